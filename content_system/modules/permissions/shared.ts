/** What the parts of the permission module share: its state record and the console label. A leaf. */
import { reactive } from 'vue';
import { amb } from '../../core/namespace';
import { error } from '../../core/console';

export const LABEL = 'Permissions';

/** The five status texts; a platform status matching none of them is stored as it comes. */
export type PermissionStatus =
  'GRANTED' | 'DENIED' | 'NOT_REQUESTED' | 'GRANTED_WHEN_IN_USE' | 'DENIED_ALWAYS';

export interface PermissionsState {
  camera: string | null;
  camera_with_storage: string | null;
  external_storage: string | null;
  location: string | null;
  microphone: string | null;
  notifications: string | null;
}

export type PermissionType =
  | 'camera'
  | 'camera_with_storage'
  | 'location'
  | 'location_always'
  | 'notifications'
  | 'microphone'
  | 'external_storage';

/** The state field each type's check writes. */
export const FIELD: Record<PermissionType, keyof PermissionsState> = {
  camera: 'camera',
  camera_with_storage: 'camera_with_storage',
  location: 'location',
  location_always: 'location',
  notifications: 'notifications',
  microphone: 'microphone',
  external_storage: 'external_storage',
};

export function is_type(value: unknown): value is PermissionType {
  return typeof value === 'string' && Object.hasOwn(FIELD, value);
}

function unset(): PermissionsState {
  return {
    camera: null,
    camera_with_storage: null,
    external_storage: null,
    location: null,
    microphone: null,
    notifications: null,
  };
}

export const state: PermissionsState = reactive<PermissionsState>(unset());

export function reset_state(): void {
  Object.assign(state, unset());
}

export const is_handset = (): boolean => amb.device?.is_handset === true;

export function module_error(message: string, reason?: unknown): void {
  const detail = reason instanceof Error ? reason.message : reason === undefined ? '' : String(reason);
  error(message + detail, LABEL);
}

export type StatusCallback = (status?: string) => void;
