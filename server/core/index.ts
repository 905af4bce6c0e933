export { startServer, createApp, loadRouteModules, type StartOptions, type RunningServer } from './app';
export * from './types';
export { matchPath } from './match';
export { sendFile, contentTypeOf, parseRange, safeJoin } from './static';
