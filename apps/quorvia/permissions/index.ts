export * from './disclosure-gate';
export { PermissionDisclosureHost } from './permission-disclosure-host';
export { readCurrentPosition, type PositionRead } from './current-position';
