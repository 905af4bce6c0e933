// The app's start road: the start sequence that the main script runs (`runStart`), and what the
// root screen shows of it (waiting steps, start problems) with the visitor's ways out of a
// stalled start.
export { runStart, type StartOptions } from './start';
export { startWaits, startWaitText, type StartWait } from './start_waits';
export { retryFailedStartRequests, startProblems, type StartProblem } from './start_content';
export { deviceCopyExists, retryStartNow, startOfflineNow } from './start_escape';
