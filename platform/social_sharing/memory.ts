/** The share sheet for Node tests: only recorded. */
import { definePlugin } from '../index';
import { createSocialSharingSim, type SocialSharingHooks } from './index';

declare module '../index' {
  interface MemoryHooks {
    social_sharing: SocialSharingHooks;
  }
}

export default definePlugin({ name: 'social_sharing', create: () => createSocialSharingSim() });
