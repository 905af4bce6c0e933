// Push notification module: the device's notifications, sent by the server (registration, topics,
// the registration upload) or bound to places (geofences: watched regions).
import { markRaw, reactive } from 'vue';
import { amb } from '../core/amb';
import { push, type PushHandle, type PushInitOptions, type PushRegistration } from '../../platform/push';
import { geofence, type GeofenceRecord } from '../../platform/geofence';
import { appState, isAndroid, isIos, isShell } from './env';
import { moduleLog, noop } from './module_log';
import { fetchWithTimeout } from '../../lib/http';
import type { VisitorState } from '../core/state';

const log = moduleLog('PushNotifications');

export const REGISTRATION_UPLOAD_PATH = 'PushNotifications/submit_push_registration_infos';
export const PUSH_CHANNEL = {
  id: 'PushPluginChannel',
  description: 'Neuigkeiten',
  importance: 5,
  vibration: true,
  visibility: 1,
};
/**
 * iOS monitors at most 20 regions per app and Android at most 100 geofences, so addGeofences()
 * cuts its list to these sizes.
 */
const GEOFENCE_CAP_IOS = 20;
const GEOFENCE_CAP_ANDROID = 100;
const ADD_RETRY_MS = 500;
const INIT_CALLBACK_DELAY_MS = 10;
const UPLOAD_TIMEOUT_MS = 30000;

export type PushNotificationsState = {
  push: PushHandle | null;
  /**
   * The module's own record of the watched regions. Adding and removing change it only after the
   * plug-in has reported success, so a failed call leaves it as it was.
   */
  activeGeofences: GeofenceRecord[];
  /**
   * Stays null until a registration brings an id that differs from the stored one; then it becomes
   * true.
   */
  registrationIdChanged: boolean | null;
  geofenceInititalized: boolean;
  /**
   * True from the moment addGeofences() calls the plug-in until one of that call's two callbacks
   * runs.
   */
  addGeofencesLocked: boolean;
  uploadRequest: AbortController | null;
  settings: { activateRemotePushNotifications: boolean };
  pushRegistrationId?: string;
};

export type AddGeofencesOptions = {
  successCallback?: () => void;
  errorCallback?: (error?: unknown) => void;
  doIntelligentUpdate?: boolean;
};

type Fail = (error?: unknown) => void;

function visitorState(): VisitorState {
  return appState().visitor;
}

function init(): void {
  appState().m.PushNotifications = reactive<PushNotificationsState>({
    push: null,
    activeGeofences: [],
    registrationIdChanged: null,
    geofenceInititalized: false,
    addGeofencesLocked: false,
    uploadRequest: null,
    settings: { activateRemotePushNotifications: false },
  });
  PushNotifications.state = appState().m.PushNotifications as PushNotificationsState;
  // This is the same nested object as in the state, so change its fields; assigning a new object
  // to `state.settings` would cut the link.
  PushNotifications.settings = PushNotifications.state.settings;
  PushNotifications.temp = {};
}

function checkGeofenceSupport(): boolean {
  if (!geofence()) {
    log.log('Note: the geofence plugin is not installed.');
    return false;
  }
  if (!isShell()) return false;
  // If there is no permission state, the empty object makes both comparisons fail and the answer
  // is false.
  const permissions = appState().m.Permissions ?? {};
  const location = permissions.location;
  if (
    permissions.notifications !== 'GRANTED' ||
    (location !== 'GRANTED' && location !== 'GRANTED_WHEN_IN_USE')
  ) {
    log.log(
      'Note: checkGeofenceSupport() was NOT passed. Required permissions are not given (location and notification).',
    );
    return false;
  }
  return true;
}

/**
 * If geofences are already initialised, `success` runs at once, before this function returns.
 * After a first initialisation either callback comes 10 ms late, so callers must cope with both
 * timings.
 */
function initGeofence(success: () => void = noop, error: Fail = noop): void {
  if (!checkGeofenceSupport()) {
    log.log('Error in initGeofence(). device-permission are not set correctly.');
    error();
    return;
  }
  const state = PushNotifications.state;
  if (state.geofenceInititalized) {
    log.log('Note: geofence was already initialized.');
    success();
    return;
  }
  const plugin = geofence()!;
  plugin.initialize(
    () => {
      state.geofenceInititalized = true;
      plugin.getWatched(
        (json) => {
          // Unreadable JSON does not make the initialisation fail: the list keeps its former
          // content and `success` still follows. The text `null` becomes an empty list.
          try {
            state.activeGeofences = JSON.parse(json) ?? [];
          } catch (e) {
            log.error('Watched geofences could not be read.', e);
          }
          setTimeout(success, INIT_CALLBACK_DELAY_MS);
        },
        (err) => {
          log.error('Watched geofences could not be read.', err);
          setTimeout(success, INIT_CALLBACK_DELAY_MS);
        },
      );
      plugin.onTransitionReceived = (geofences) => amb.trigger('geotrigger', { geofences });
      plugin.onNotificationClicked = (notificationData) =>
        amb.trigger('geotriggerNotificationWasClicked', { notificationData });
    },
    (err) => {
      log.log('error.code', err?.code);
      setTimeout(() => error(err), INIT_CALLBACK_DELAY_MS);
    },
  );
}

/**
 * The permissions are tested again on each call, so a permission withdrawn after initialisation
 * makes removals report an error.
 */
function geofenceReady(): boolean {
  return checkGeofenceSupport() && PushNotifications.state.geofenceInititalized;
}

function removeGeofence(id: string = '', success: () => void = noop, error: Fail = noop): void {
  if (!geofenceReady()) {
    log.log('Error in removeGeofence(). Geofences are not initialised.');
    error();
    return;
  }
  geofence()!.remove(
    id,
    () => {
      const state = PushNotifications.state;
      state.activeGeofences = state.activeGeofences.filter((g) => g.id !== id);
      success();
    },
    (err) => {
      log.log('Error in removeGeofence(). Removing geofence failed', err);
      error(err);
    },
  );
}

function removeAllGeofences(success: () => void = noop, error: Fail = noop): void {
  if (!geofenceReady()) {
    log.log('Error in removeAllGeofences(). Geofences are not initialised.');
    error();
    return;
  }
  geofence()!.removeAll(
    () => {
      PushNotifications.state.activeGeofences = [];
      success();
    },
    (err) => {
      log.log('Error in removeAllGeofences(). Removing geofence failed', err);
      error();
    },
  );
}

/**
 * The checks run in a fixed order: input, lock, plug-in. The lock is taken only after the last
 * early return, so no refused call can leave it set.
 */
function addGeofences(geofences: GeofenceRecord[] = [], options: AddGeofencesOptions = {}): void {
  const state = PushNotifications.state;
  if (!Array.isArray(geofences)) {
    // Rejected input: the lock belongs to the call that holds it, if any.
    log.log('Error in addGeofences(). The geofences must be given as a list.');
    return;
  }
  // A busy lock postpones the whole call by 500 ms, as often as needed. Neither callback runs
  // while it waits, and the lock and plug-in are checked anew on each attempt.
  if (state.addGeofencesLocked) {
    // Collects the ids of the waiting timers so that destroy() can cancel them. A timer that fires
    // takes its own id out first, which leaves only pending ones in the list.
    const retries = (PushNotifications.temp.add_retries ??= []);
    const id = setTimeout(() => {
      PushNotifications.temp.add_retries = PushNotifications.temp.add_retries?.filter((t) => t !== id);
      addGeofences(geofences, options);
    }, ADD_RETRY_MS);
    retries.push(id);
    return;
  }
  const successCallback = options.successCallback ?? noop;
  const errorCallback = options.errorCallback ?? noop;
  const plugin = geofence();
  if (!plugin || !isShell()) {
    log.log('Error in addGeofences(). The geofence plugin is not available.');
    errorCallback();
    return;
  }
  state.addGeofencesLocked = true;
  let list = [...geofences];
  // Compares by id only. With 1 and 2 active and 2 and 3 given, 1 is removed and the list shrinks
  // to 3. Without this option every given geofence goes to the plug-in, known ids included.
  if (options.doIntelligentUpdate === true && state.activeGeofences.length > 0) {
    const wanted = new Set(list.map((g) => g.id));
    for (const active of [...state.activeGeofences]) if (!wanted.has(active.id)) removeGeofence(active.id);
    // A removal the plug-in has not confirmed yet may still show up here. That does no harm to the
    // filter, because removed ids are by definition not in the given list.
    const activeIds = new Set(state.activeGeofences.map((g) => g.id));
    list = list.filter((g) => !activeIds.has(g.id));
  }
  // Runs after the smart filter, so geofences that are already active do not use up places in the
  // list. The order decides what stays: of 120 on Android, the first 100 are kept.
  if (isIos()) list = list.slice(0, GEOFENCE_CAP_IOS);
  else if (isAndroid()) list = list.slice(0, GEOFENCE_CAP_ANDROID);
  plugin.addOrUpdate(
    list,
    () => {
      // A known id is replaced at its position and a new one is appended, so adding the same
      // geofence again creates no second entry.
      for (const g of list) {
        const i = state.activeGeofences.findIndex((a) => a.id === g.id);
        if (i >= 0) state.activeGeofences[i] = g;
        else state.activeGeofences.push(g);
      }
      // The lock is released before the callback, so a callback that adds more geofences goes
      // straight through without a 500 ms wait.
      state.addGeofencesLocked = false;
      successCallback();
    },
    (err) => {
      state.addGeofencesLocked = false;
      log.log('Adding geofence failed', err);
      errorCallback(err);
    },
  );
}

function supportsPushNotifications(): boolean {
  return isShell() && !!push();
}

function onRegistration(data: PushRegistration): void {
  const visitor = visitorState();
  const state = PushNotifications.state;
  amb.trigger('PushNotifications/registration', data);
  // The old id has to be read before it is overwritten below. With nothing stored, 'reg-1' fires
  // both events and marks a change; with 'reg-1' already stored, only the first event fires.
  const stored = visitor.PushNotificationsRegistrationId;
  if (!stored) amb.trigger('PushNotifications/first_registration', data);
  if (stored !== data.registrationId) state.registrationIdChanged = true;
  visitor.PushNotificationsRegistrationId = data.registrationId;
  state.pushRegistrationId = data.registrationId;
  // For a new topic this also starts the upload, whose form reads the id from the visitor state.
  // That is why the id is stored before this call.
  subscribeToTopic(`language_${visitor.languageId}`);
}

function setupPushNotifications(options: { icon?: string; iconColor?: string } = {}): void {
  if (!supportsPushNotifications()) return;
  const plugin = push()!;
  const pluginOptions: PushInitOptions = {};
  if (isAndroid()) {
    pluginOptions.android = { sound: true, vibrate: true, forceShow: true };
    // Only strings are taken over, so an option that was not given leaves no undefined key behind.
    if (typeof options.icon === 'string') pluginOptions.android.icon = options.icon;
    if (typeof options.iconColor === 'string') pluginOptions.android.iconColor = options.iconColor;
    // The channel's result is only logged, and the set-up goes on without waiting for it.
    plugin.createChannel(
      { ...PUSH_CHANNEL },
      () => log.log('success creating channel'),
      () => log.log('error'),
    );
  } else {
    pluginOptions.ios = { sound: true, vibration: true, badge: true };
  }
  const handle = plugin.init(pluginOptions);
  // markRaw keeps Vue from wrapping the plug-in's handle in a proxy when it is read from the
  // reactive state. A null handle is how the topic functions recognise that the set-up has not
  // run.
  PushNotifications.state.push = markRaw(handle);
  handle.on('registration', onRegistration);
  handle.on('error', (err) => {
    log.log('push error event', err?.message);
    amb.trigger('PushNotifications/error', err);
  });
  handle.on('notification', (notification) => {
    amb.trigger('PushNotifications/notification', notification);
    // Tells the platform that the notification is dealt with, after the bus event has been
    // triggered. The id is undefined when the notification carries no additional data.
    handle.finish(
      () => log.log('success'),
      () => log.log('error'),
      notification?.additionalData?.notId,
    );
  });
}

function subscribeToTopic(topic: string): void {
  const handle = PushNotifications.state.push;
  if (!handle) return;
  const visitor = visitorState();
  if (!Array.isArray(visitor.PushNotificationsSubscriptions)) visitor.PushNotificationsSubscriptions = [];
  const topics: string[] = visitor.PushNotificationsSubscriptions;
  // A topic already in the list ends here, without a call to the plug-in and without an upload.
  if (topics.includes(topic)) return;
  handle.subscribe(
    topic,
    () => amb.trigger('PushNotifications/subscribed', topic),
    (err) => log.error('Subscribing to topic failed: ' + topic, err),
  );
  // The list is extended right away and not in the success callback, because the upload on the
  // next line reads it. A new array is assigned; the old one stays unchanged.
  visitor.PushNotificationsSubscriptions = [...new Set([...topics, topic])];
  updatePushNotificationsInfosOnServer();
}

function unsubscribeToTopic(topic: string): void {
  const handle = PushNotifications.state.push;
  if (!handle) return;
  handle.unsubscribe(
    topic,
    () => {
      log.log('unsubscribed to topic: ' + topic);
      amb.trigger('PushNotifications/unsubscribed', topic);
    },
    (err) => log.error('Unsubscribing from topic failed: ' + topic, err),
  );
  const visitor = visitorState();
  const topics: string[] = Array.isArray(visitor.PushNotificationsSubscriptions)
    ? visitor.PushNotificationsSubscriptions
    : [];
  visitor.PushNotificationsSubscriptions = topics.filter((t) => t !== topic);
  // Unlike subscribing, this uploads even if the topic was not in the list.
  updatePushNotificationsInfosOnServer();
}

/** The registration upload's form: one `topics` field holding the JSON list of topic names. */
export function registrationForm(): FormData {
  const visitor = visitorState();
  const form = new FormData();
  form.append('visitor_id_js', String(visitor.visitorIdJs ?? ''));
  // The fallback keeps a missing id from being sent as the text "undefined".
  form.append('registration_id', String(visitor.PushNotificationsRegistrationId ?? ''));
  form.append('topics', JSON.stringify(visitor.PushNotificationsSubscriptions ?? []));
  return form;
}

function updatePushNotificationsInfosOnServer(): void {
  const state = PushNotifications.state;
  // Each form holds the full current state, so an older upload still under way is obsolete and
  // gets cancelled. This happens even when server connections are switched off.
  state.uploadRequest?.abort();
  if (appState().coreSettings?.preventAllServerConnections) return;
  // Without markRaw the state would hand back a proxy: the comparison in `finally` would never
  // match, and abort() would fail on an object that is not a real AbortController.
  const controller = markRaw(new AbortController());
  state.uploadRequest = controller;
  fetchWithTimeout(
    `${appState().baseUrl ?? ''}${REGISTRATION_UPLOAD_PATH}`,
    { method: 'POST', body: registrationForm(), signal: controller.signal },
    UPLOAD_TIMEOUT_MS,
  )
    .catch((err) => {
      // An upload cancelled through its controller is expected and therefore not logged.
      if (!controller.signal.aborted) log.error('The push registration could not be uploaded.', err);
    })
    .finally(() => {
      // A cancelled upload can finish after its successor has started. The comparison stops it
      // from clearing the successor's controller, which would make that one impossible to cancel.
      if (state.uploadRequest === controller) state.uploadRequest = null;
    });
}

/** Clears the module's timers. */
function destroy(): void {
  for (const id of PushNotifications.temp.add_retries ?? []) clearTimeout(id);
  PushNotifications.temp.add_retries = [];
  // The running upload is cancelled as well; its `finally` handler then sets the field back to
  // null.
  PushNotifications.state.uploadRequest?.abort();
}

export const PushNotifications = {
  state: {} as PushNotificationsState,
  settings: {} as PushNotificationsState['settings'],
  temp: {} as { add_retries?: ReturnType<typeof setTimeout>[] },
  init,
  checkGeofenceSupport,
  initGeofence,
  removeGeofence,
  removeAllGeofences,
  addGeofences,
  supportsPushNotifications,
  setupPushNotifications,
  subscribeToTopic,
  unsubscribeToTopic,
  updatePushNotificationsInfosOnServer,
  destroy,
};

export type PushNotificationsModule = typeof PushNotifications;

declare module '../core/amb' {
  interface AmbModules {
    PushNotifications?: PushNotificationsModule;
  }
}
