// The check-in and the workspace, fetched together when either first opens:
// an audit goes from the one to the other, and what they share (the
// disclosure dialog and its gate) would otherwise make a chunk of its own,
// which the web start loads with the entry.
export { CheckInScreen } from './checkin/checkin-screen';
export { WorkspaceScreen } from './workspace/workspace-screen';
