/**
 * The notification module `amb.modules.Notifications` (also `amb.m.Notifications`, and
 * `Module_Notifications` for older scripts): banners at the top edge of the screen and modal
 * popups, offered to exhibition scripts and modules. This file assembles the module object from
 * its parts, in the module's member order.
 */
import './notifications.css';
import { add_module } from '../../core/modules';
import { bind_banner_events, close_notification, ensure_box, show_notification } from './banners';
import {
  bind_popup_events,
  close_notification_popup,
  get_visible_notification_popup_count,
  open_notification_popup,
} from './popups';
import { settings, temp } from './shared';

export type { NotificationOptions, NotificationRecord } from './banners';
export type { NotificationPopupOptions } from './popups';
export type { NotificationsSettings, NotificationsTemp } from './shared';

export interface NotificationsModule {
  settings: typeof settings;
  temp: typeof temp;
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  open_notification_popup: typeof open_notification_popup;
  close_notification_popup: typeof close_notification_popup;
  get_visible_notification_popup_count: typeof get_visible_notification_popup_count;
  show_notification: typeof show_notification;
  close_notification: typeof close_notification;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Notifications: NotificationsModule;
  }
}

declare global {
  var Module_Notifications: NotificationsModule | undefined;
}

function init(): void {
  globalThis.Module_Notifications = Notifications;
  ensure_box();
  setTimeout(() => {
    Notifications.init_ui_events();
    Notifications.init_custom_events();
  }, 0);
}

export const Notifications: NotificationsModule = {
  settings,
  temp,
  init,
  init_ui_events() {
    bind_banner_events();
    bind_popup_events();
  },
  init_custom_events() {},
  open_notification_popup,
  close_notification_popup,
  get_visible_notification_popup_count,
  show_notification,
  close_notification,
};

add_module('Notifications', Notifications);
