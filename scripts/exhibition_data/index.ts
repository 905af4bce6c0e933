// Source description of the sample exhibition "Englischer Garten" (Munich).
// scripts/gen_media.ts turns it into media files, scripts/gen_exhibition.ts into
// the content documents and file lists under server/exhibition/.
export * from './basics';
export * from './stops';
export * from './second_exhibition';
export * from './guide_records';
export * from './translations';
