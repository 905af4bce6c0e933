/**
 * Audio route switch between the earpiece and the normal route (loudspeaker or headset).
 */
import { plugin } from '../index';

export type AudioRouteName = 'normal' | 'earpiece';

export interface AudioRoute {
  setEarpiece(success?: () => void, error?: (error: unknown) => void): void;
  setNormal(success?: () => void, error?: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    audio_route: AudioRoute;
  }
}

/** The audio route switch, or undefined where it is missing. */
export function audioRoute(): AudioRoute | undefined {
  return plugin('audio_route');
}
