// The reactive state tree `amb.state`: every field the screens and services share.
import { reactive } from 'vue';
import type { CardAnimation, CardRecord } from './cards';
import type { SystemCardTransitions } from './start/start_settings';

/** Device flags, computed once at start. */
export interface DeviceFlags {
  isIos: boolean;
  iosVersion: [number, number, number] | false | null;
  isAndroid: boolean;
  androidVersion: { major: number; minor: number } | false;
  isTavinLumipad: boolean;
  isSimulator: boolean;
  isShell: boolean;
  isNativeapp: boolean;
  isWebapp: boolean;
  isDeskshell: boolean;
  isInhouseApp: boolean;
  /** The page address contains "noiframe". */
  isIframe: boolean;
}

/** Start flags that gate the root screens; they only ever go from false to true. */
export interface StartFlags {
  contentLoaded: boolean;
  contentStopsLoaded: boolean;
  filesListLoaded: boolean;
  allFilesOnDeviceLoaded: boolean;
  visitorDataLoaded: boolean;
  appIsRunning: boolean;
  contentDownloadFinished: boolean;
  onlyOneLanguageAvailable?: boolean;
  languageIdIsDefined?: boolean;
}

/** The visitor's state record; replaced whole when the visitor is loaded. */
export interface VisitorState {
  /** Language id (as the content gives it, or a number from the language buttons); false or null while none is chosen. */
  languageId: string | number | false | null;
  visitorIdJs?: string;
  readableVisitorId?: string;
  [field: string]: any;
}

/** Free flags of the screens. */
export interface AppFlags {
  askForLocationPermission?: boolean;
  activeMuseumId?: string | number;
  [field: string]: any;
}

export interface CoreSettings {
  preventAllServerConnections: boolean;
}

/** One reactive record per module (Device, Permissions, Filemanager, ...), each with its `settings`. */
export type ModuleStates = Record<string, Record<string, any>>;

export interface AmbState {
  m: ModuleStates;
  app: AppFlags;
  dataConnection: boolean;
  /** Client milliseconds of the last touch start on the page body. */
  lastUserAction: number;
  baseUrl: string | undefined;
  /** Bottom card first; the last record is the top card. */
  cardStack: CardRecord[];
  cardAnimation: CardAnimation | null;
  visitor: VisitorState;
  exhibitionId: string | number | undefined;
  coreSettings: CoreSettings;
  start: StartFlags;
  device: DeviceFlags;
  developerMode: boolean;
  showSystemMenu: boolean;
  // Added by the start sequence and later steps.
  museumId?: string;
  systemCardTransitions?: SystemCardTransitions;
  contentVersion?: string | number;
  contentUpdateAvailable?: boolean;
}

export function initialStartFlags(): StartFlags {
  return {
    contentLoaded: false,
    contentStopsLoaded: false,
    filesListLoaded: false,
    allFilesOnDeviceLoaded: false,
    visitorDataLoaded: false,
    appIsRunning: false,
    contentDownloadFinished: false,
  };
}

/** Builds a new reactive tree with the start values, keys in their fixed order. */
export function createStateTree(input: {
  device: DeviceFlags;
  dataConnection: boolean;
  lastUserAction: number;
  developerMode: boolean;
}): AmbState {
  return reactive<AmbState>({
    m: {},
    app: {},
    dataConnection: input.dataConnection,
    lastUserAction: input.lastUserAction,
    baseUrl: undefined,
    cardStack: [],
    cardAnimation: null,
    visitor: { languageId: false },
    exhibitionId: 1,
    coreSettings: { preventAllServerConnections: false },
    start: initialStartFlags(),
    device: input.device,
    developerMode: input.developerMode,
    showSystemMenu: false,
  }) as AmbState;
}
