// The app's file store: the device file list, the file manager, the downloader and the file URL
// resolvers. This file gives `amb.core` its file members, in the core's member order.
export { getFileURL, getFileURLNative, getThumbnailUrl } from './file_urls';
