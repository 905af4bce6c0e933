/**
 * The file handles shared by both backings. A backing supplies a store per
 * root (IndexedDB in the browser, a Map in Node tests); these files turn the
 * stores into folder and file entries, check every path and map the
 * addresses (native, web view, internal scheme).
 */
export * from './data';
export * from './store';
export * from './paths';
export * from './file_system';
