// The sample server's core as route modules, tests and the entry import it.
export { startServer, createApp, loadRouteModules, type StartOptions, type RunningServer } from './app';
export * from './types';
export { matchPath } from './match';
export { sendFile, contentTypeOf, parseRange, safeJoin } from './static';
