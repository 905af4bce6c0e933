// The core object `amb.core`, assembled in one place from the service files, in its fixed
// member order, and the start of the namespace (`initAmb`).
import { installEventBus } from '../../lib/event_bus';
import { amb, type Amb } from './amb';
import { clearCardStack, getCard, getTopCard, hideCard, setCardStackActivePrevCard, showCard } from './cards';
import { getTranslation } from './translation';
import { initGlobals } from './globals';
import { restartAppWithNewVisitor, restartAppWithSameVisitor, saveVisitor } from './visitor';
import {
  createVisitorTeam,
  getAllVisitorsFromTeam,
  getVisitorTeam,
  getVisitorTeams,
  logVisitorAction,
  pushSyncQueue,
  submitData,
} from './sync';
import { checkConnection, startOfflineMode, startOnlineMode } from './connection';
import { syncTimestampOffline } from './clock';
import { getFileURL, getFileURLNative, getThumbnailUrl } from './file_urls';

/** A member whose service file has not been wired in yet: reports the call and does nothing. */
function pending(name: string): (...args: any[]) => any {
  return () => {
    console.error(`[Ambivo Core] amb.core.${name} is not available in this build`);
    return undefined;
  };
}

/** `initEventbus`: installs the six bus operations on `target`, each call with its own table. */
export function initEventbus<T extends object>(target: T): void {
  installEventBus(target);
}

/** Builds the core object; the order of the members is part of its contract. */
export function createCore() {
  return {
    setCardStackActivePrevCard,
    showCard,
    hideCard,
    getCard,
    getTopCard,
    clearCardStack,
    getTranslation,
    getStaticContent: pending('getStaticContent'),
    // Visitor session and sync queue.
    saveVisitor,
    pushSyncQueue,
    submitData,
    createVisitorTeam,
    getVisitorTeam,
    getVisitorTeams,
    getAllVisitorsFromTeam,
    logVisitorAction,
    restartAppWithSameVisitor,
    restartAppWithNewVisitor,
    startOfflineMode,
    startOnlineMode,
    checkConnection,
    // File store.
    getFileURL,
    getFileURLNative,
    getThumbnailUrl,
    check_hidden_gesture: pending('check_hidden_gesture'),
    syncTimestampOffline,
    getGetParameter: pending('getGetParameter'),
    alert: pending('alert'),
    confirm: pending('confirm'),
    toast: pending('toast'),
    getFocalPoint: pending('getFocalPoint'),
    getStop: pending('getStop'),
    getStopByPublicNumber: pending('getStopByPublicNumber'),
    getStopsByCategoryId: pending('getStopsByCategoryId'),
    getTour: pending('getTour'),
    getGlossar: pending('getGlossar'),
    get_image_size: pending('get_image_size'),
    openUrlInInappBrowser: pending('openUrlInInappBrowser'),
    openUrlInSystemBrowser: pending('openUrlInSystemBrowser'),
    openAddressInMaps: pending('openAddressInMaps'),
    initEventbus,
    defineSomeBaseTools: pending('defineSomeBaseTools'),
    seconds2timestring: pending('seconds2timestring'),
    timestamp_to_words: pending('timestamp_to_words'),
    string_to_object: pending('string_to_object'),
    toCurrentLocaleString: pending('toCurrentLocaleString'),
    bytesToSize: pending('bytesToSize'),
    time: (): number => Math.round(Date.now() / 1000),
    time_ms: (): number => Date.now(),
    time_server: pending('time_server'),
    time_server_ms: pending('time_server_ms'),
    generateUid: pending('generateUid'),
    uuid: pending('uuid'),
    short_uuid: pending('short_uuid'),
    time_sort_function_asc: pending('time_sort_function_asc'),
    time_sort_function_desc: pending('time_sort_function_desc'),
    animate: pending('animate'),
    writeDebugLog: pending('writeDebugLog'),
  };
}

export type AmbCore = ReturnType<typeof createCore>;

/**
 * Start of the namespace, in the order the app needs it: an empty `amb` with the event bus,
 * the core object, the small base tools, then the state tree and the other globals.
 * Running it again starts from an empty namespace (tests, restarts without reload).
 */
export function initAmb(): Amb {
  for (const key of Object.keys(amb)) delete amb[key];
  initEventbus(amb);
  amb.core = createCore();
  amb.core.defineSomeBaseTools();
  initGlobals();
  return amb;
}
