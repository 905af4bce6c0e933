/**
 * The permission module `amb.modules.Permissions` (also `amb.m.Permissions`): one normalised status
 * per runtime permission, read at start through the diagnostics plugin, and requests on demand.
 * This file assembles the module object from its parts, in the module's member order.
 */
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';
import { check_all_permissions, check_permission, get_permission_string } from './checks';
import { set_permission, set_permission_helpfunction } from './requests';
import { is_handset, reset_state, state } from './shared';

export type { PermissionsState, PermissionStatus, PermissionType } from './shared';

export interface PermissionsModule {
  settings: Record<string, never>;
  state: typeof state;
  temp: Record<string, never>;
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  set_permission: typeof set_permission;
  set_permission_helpfunction: typeof set_permission_helpfunction;
  check_permission: typeof check_permission;
  get_permission_string: typeof get_permission_string;
  check_all_permissions: typeof check_all_permissions;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Permissions: PermissionsModule;
  }
}

export const Permissions: PermissionsModule = {
  settings: {},
  state,
  temp: {},
  init() {
    reset_state();
    amb.state.modules.Permissions = state;
    Permissions.init_custom_events();
    if (is_handset()) check_all_permissions();
  },
  init_ui_events() {},
  init_custom_events() {},
  set_permission,
  set_permission_helpfunction,
  check_permission,
  get_permission_string,
  check_all_permissions,
};

add_module('Permissions', Permissions);
