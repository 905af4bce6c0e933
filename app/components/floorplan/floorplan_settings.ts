// The floor plan's module settings: the indoor positioning access token.
import { amb } from '../../core/amb';

/** The indoor positioning access token comes from the settings; empty means no hook-up. */
export const floorplanModuleSettings = {
  proximiioToken: '',
};

export function positioningToken(): string {
  const fromApp = amb.appSettings?.indoorPositioningToken;
  return typeof fromApp === 'string' && fromApp ? fromApp : floorplanModuleSettings.proximiioToken;
}
