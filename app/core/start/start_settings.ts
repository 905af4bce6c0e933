// App settings built into the bundle. The content server base defaults to the server that
// serves the page; a build may set VITE_AMB_BASE_URL and VITE_AMB_EXHIBITION_ID instead.

/** Transition names of the four root views; a missing or empty key means "fade". */
export interface SystemCardTransitions {
  sysMenuCardTransition?: string;
  appContentTransition?: string;
  contentDownloaderTransition?: string;
  langCardTransition?: string;
}

export interface AppSettings {
  /** Content server base address, with trailing slash. */
  baseUrl: string;
  /** The exhibition of this build. */
  exhibitionId: string;
  /** Start-up debug log and debugging globals. */
  isDebuggingOn: boolean;
  systemCardTransitions?: SystemCardTransitions;
  /** Minimum time of the content download screen, ms. */
  downloaderMinDuration: number;
  /** Time per file of the web app's emulated download, ms. */
  contentDownloadEmulationFileTimeout: number;
  /** Tile address template of the maps, instead of the map module's own. */
  mapTileUrl?: string;
  /** Access token of the indoor positioning service. */
  indoorPositioningToken?: string;
}

function defaultBaseUrl(): string {
  const fromBuild = import.meta.env?.VITE_AMB_BASE_URL as string | undefined;
  if (fromBuild) return fromBuild.endsWith('/') ? fromBuild : fromBuild + '/';
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin + '/';
  return 'http://127.0.0.1/';
}

export const appSettings: AppSettings = {
  baseUrl: defaultBaseUrl(),
  exhibitionId: (import.meta.env?.VITE_AMB_EXHIBITION_ID as string | undefined) ?? '1',
  isDebuggingOn: import.meta.env?.DEV === true,
  systemCardTransitions: {
    sysMenuCardTransition: 'top',
    appContentTransition: 'fade',
    contentDownloaderTransition: 'fade',
    langCardTransition: 'fade',
  },
  downloaderMinDuration: 3000,
  contentDownloadEmulationFileTimeout: 20,
};
