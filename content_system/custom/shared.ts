/**
 * The customer exhibition package of location 1: the types of its script record, of the running
 * script `amb.app` and of the reactive app state `amb.state.app`. A leaf that imports no part.
 */
import { amb } from '../core/namespace';

/** The location whose customer script this package carries. */
export const CUSTOM_LOCATION_ID = '1';

/** The media guide, or the voice transmission mode. */
export type AppMode = 'mediaguide' | 'tourguiding';

/** `amb.state.app`: what the package's screens follow. */
export interface CustomAppState {
  active_hirten_audio: boolean;
  app_mode: AppMode;
  active_stop_id: string | null;
}

export interface CustomTemp {
  video_pause_timeout_id?: ReturnType<typeof setTimeout>;
  receiver_volume?: number;
  /** The role of the voice mode was started in this run. */
  voice_mode_started?: boolean;
}

/** The script record `ambivo_custom_js[1]`, members in their order. */
export interface CustomScript {
  init(this: CustomScript): void;
  init_custom_events(this: CustomScript): void;
  init_ui_events(this: CustomScript): void;
  init_widget_components(this: CustomScript): void;
  custom_template_data(template_name: string, template_data?: unknown): Record<string, unknown>;
  start_mediaguide(this: CustomScript): void;
  write_stop_card(stop_id: string | number | null | undefined): void;
  render_active_marker(): void;
  start_hirten_modus?(this: CustomScript): void;
  write_fixed_ui_elements_hirten_modus?(this: CustomScript): void;
  start_schaf_modus?(this: CustomScript): void;
  svg?: Record<string, string>;
}

/** `amb.app`: the running exhibition's script with its own scratch record and app mode. */
export type RunningScript = CustomScript & { temp: CustomTemp; app_mode: AppMode };

declare module '../core/namespace' {
  interface Amb {
    app?: RunningScript;
  }
  interface AmbState {
    app?: CustomAppState;
  }
}

/** The app state record, once `init` has made it. */
export function app_state(): CustomAppState | undefined {
  return amb.state.app;
}
