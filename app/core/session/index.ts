// The visitor's session with the content server: the visitor record, the sync queue, visitor
// teams, the online/offline switch and the server clock. This file gives `amb.core` its session
// members, in the core's member order.
export { saveVisitor } from './visitor';
export { pushSyncQueue, submitData } from './sync';
export { createVisitorTeam, getVisitorTeam, getVisitorTeams, getAllVisitorsFromTeam } from './visitor_teams';
export { logVisitorAction } from './sync';
export { restartAppWithSameVisitor, restartAppWithNewVisitor } from './visitor';
export { startOfflineMode, startOnlineMode, checkConnection } from './connection';
export { syncTimestampOffline } from './clock';
