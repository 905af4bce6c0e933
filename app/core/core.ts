// The core object `amb.core` and the start of the namespace: `createCore` assembles the core in
// its fixed member order from the card stack, the translation and the parts that `session/`,
// `files/` and `utils/` give it, and `initAmb` starts an empty namespace with it.
import { installEventBus } from '../../lib/event_bus';
import { amb, type Amb } from './amb';
import { clearCardStack, getCard, getTopCard, hideCard, setCardStackActivePrevCard, showCard } from './cards';
import { getTranslation } from './translation';
import { initGlobals } from './globals';
import {
  checkConnection,
  createVisitorTeam,
  getAllVisitorsFromTeam,
  getVisitorTeam,
  getVisitorTeams,
  logVisitorAction,
  pushSyncQueue,
  restartAppWithNewVisitor,
  restartAppWithSameVisitor,
  saveVisitor,
  startOfflineMode,
  startOnlineMode,
  submitData,
  syncTimestampOffline,
} from './session';
import { getFileURL, getFileURLNative, getThumbnailUrl } from './files';
import {
  alert,
  animate,
  bytesToSize,
  check_hidden_gesture,
  confirm,
  defineSomeBaseTools,
  generateUid,
  getFocalPoint,
  getGetParameter,
  getGlossar,
  getStaticContent,
  getStop,
  getStopByPublicNumber,
  getStopsByCategoryId,
  getTour,
  get_image_size,
  openAddressInMaps,
  openUrlInInappBrowser,
  openUrlInSystemBrowser,
  seconds2timestring,
  short_uuid,
  string_to_object,
  time,
  time_ms,
  time_server,
  time_server_ms,
  time_sort_function_asc,
  time_sort_function_desc,
  timestamp_to_words,
  toast,
  toCurrentLocaleString,
  uuid,
  writeDebugLog,
} from './utils';

/** `initEventbus`: installs the six bus operations on `target`, each call with its own table. */
export function initEventbus<T extends object>(target: T): void {
  installEventBus(target);
}

/**
 * The core object `amb.core`: the app's shared operations, in their fixed member order.
 * `createCore()` builds it; each member is the service function of the same name.
 */
export interface AmbCore {
  setCardStackActivePrevCard: typeof setCardStackActivePrevCard;
  showCard: typeof showCard;
  hideCard: typeof hideCard;
  getCard: typeof getCard;
  getTopCard: typeof getTopCard;
  clearCardStack: typeof clearCardStack;
  getTranslation: typeof getTranslation;
  getStaticContent: typeof getStaticContent;
  // Visitor session and sync queue.
  saveVisitor: typeof saveVisitor;
  pushSyncQueue: typeof pushSyncQueue;
  submitData: typeof submitData;
  createVisitorTeam: typeof createVisitorTeam;
  getVisitorTeam: typeof getVisitorTeam;
  getVisitorTeams: typeof getVisitorTeams;
  getAllVisitorsFromTeam: typeof getAllVisitorsFromTeam;
  logVisitorAction: typeof logVisitorAction;
  restartAppWithSameVisitor: typeof restartAppWithSameVisitor;
  restartAppWithNewVisitor: typeof restartAppWithNewVisitor;
  startOfflineMode: typeof startOfflineMode;
  startOnlineMode: typeof startOnlineMode;
  checkConnection: typeof checkConnection;
  // File store.
  getFileURL: typeof getFileURL;
  getFileURLNative: typeof getFileURLNative;
  getThumbnailUrl: typeof getThumbnailUrl;
  check_hidden_gesture: typeof check_hidden_gesture;
  syncTimestampOffline: typeof syncTimestampOffline;
  getGetParameter: typeof getGetParameter;
  alert: typeof alert;
  confirm: typeof confirm;
  toast: typeof toast;
  getFocalPoint: typeof getFocalPoint;
  getStop: typeof getStop;
  getStopByPublicNumber: typeof getStopByPublicNumber;
  getStopsByCategoryId: typeof getStopsByCategoryId;
  getTour: typeof getTour;
  getGlossar: typeof getGlossar;
  get_image_size: typeof get_image_size;
  openUrlInInappBrowser: typeof openUrlInInappBrowser;
  openUrlInSystemBrowser: typeof openUrlInSystemBrowser;
  openAddressInMaps: typeof openAddressInMaps;
  initEventbus: typeof initEventbus;
  defineSomeBaseTools: typeof defineSomeBaseTools;
  seconds2timestring: typeof seconds2timestring;
  timestamp_to_words: typeof timestamp_to_words;
  string_to_object: typeof string_to_object;
  toCurrentLocaleString: typeof toCurrentLocaleString;
  bytesToSize: typeof bytesToSize;
  time: typeof time;
  time_ms: typeof time_ms;
  time_server: typeof time_server;
  time_server_ms: typeof time_server_ms;
  generateUid: typeof generateUid;
  uuid: typeof uuid;
  short_uuid: typeof short_uuid;
  time_sort_function_asc: typeof time_sort_function_asc;
  time_sort_function_desc: typeof time_sort_function_desc;
  animate: typeof animate;
  writeDebugLog: typeof writeDebugLog;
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
    getStaticContent,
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
    check_hidden_gesture,
    syncTimestampOffline,
    getGetParameter,
    alert,
    confirm,
    toast,
    getFocalPoint,
    getStop,
    getStopByPublicNumber,
    getStopsByCategoryId,
    getTour,
    getGlossar,
    get_image_size,
    openUrlInInappBrowser,
    openUrlInSystemBrowser,
    openAddressInMaps,
    initEventbus,
    defineSomeBaseTools,
    seconds2timestring,
    timestamp_to_words,
    string_to_object,
    toCurrentLocaleString,
    bytesToSize,
    time,
    time_ms,
    time_server,
    time_server_ms,
    generateUid,
    uuid,
    short_uuid,
    time_sort_function_asc,
    time_sort_function_desc,
    animate,
    writeDebugLog,
  } satisfies AmbCore;
}

/**
 * Start of the namespace, in the order the app needs it: an empty `amb` with the event bus,
 * the core object, the small base tools, then the state tree and the other globals.
 * Running it again starts from an empty namespace (tests, restarts without reload).
 */
export function initAmb(): Amb {
  for (const key of Object.keys(amb)) Reflect.deleteProperty(amb, key);
  initEventbus(amb);
  amb.core = createCore();
  amb.core.defineSomeBaseTools();
  initGlobals();
  return amb;
}
