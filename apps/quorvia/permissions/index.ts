export {
  clearDisclosurePresenter,
  disclosureStorageKey,
  hasAcknowledged,
  hasDisclosurePresenter,
  recordAcknowledged,
  runWithDisclosure,
  setDisclosurePresenter,
  type DisclosureKind,
  type DisclosurePresenter,
  type DisclosureResult,
} from './disclosure-gate';
export { PermissionDisclosureHost } from './permission-disclosure-host';
export { readCurrentPosition, type PositionRead } from './current-position';
