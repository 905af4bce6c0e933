/** The share sheet of the phone: a message with an optional subject, image and link. */
import { plugin } from '../index';

export interface ShareOptions {
  message?: string;
  subject?: string;
  /** Image addresses (the first is shared). */
  files?: string[];
  url?: string;
}

export interface SocialSharing {
  shareWithOptions(options: ShareOptions, success?: () => void, error?: (reason: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    social_sharing: SocialSharing;
  }
}

/** The share sheet, or undefined outside the native shell. */
export function socialSharing(): SocialSharing | undefined {
  return plugin('social_sharing');
}

export interface SocialSharingHooks {
  /** Every share asked for so far, oldest first. */
  shared(): ShareOptions[];
}

export function createSocialSharingSim(): { api: SocialSharing; hooks: SocialSharingHooks } {
  const shared: ShareOptions[] = [];
  return {
    api: {
      shareWithOptions(options, success) {
        shared.push({ ...options });
        success?.();
      },
    },
    hooks: { shared: () => shared.map((o) => ({ ...o })) },
  };
}
