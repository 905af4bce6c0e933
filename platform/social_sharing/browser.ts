/** The share sheet in the browser stand-in: recorded, read through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createSocialSharingSim, type SocialSharingHooks } from './index';

declare module '../index' {
  interface BrowserHooks {
    social_sharing: SocialSharingHooks;
  }
}

export default definePlugin({ name: 'social_sharing', create: () => createSocialSharingSim() });
