// The visitor's session with the content server: the visitor record, the sync queue, the
// online/offline switch and the server clock. This file gives `amb.core` its session members,
// in the core's member order.
export { saveVisitor } from './visitor';
export {
  pushSyncQueue,
  submitData,
  createVisitorTeam,
  getVisitorTeam,
  getVisitorTeams,
  getAllVisitorsFromTeam,
  logVisitorAction,
} from './sync';
export { restartAppWithSameVisitor, restartAppWithNewVisitor } from './visitor';
export { startOfflineMode, startOnlineMode, checkConnection } from './connection';
export { syncTimestampOffline } from './clock';
