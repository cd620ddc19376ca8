export {
  disclosureCopyFor,
  disclosureEn,
  disclosureNe,
  useDisclosureCopy,
  type DisclosureCopy,
  type DisclosureCopyKey,
} from './disclosure-copy';
export {
  clearDisclosurePresenter,
  disclosureStorageKey,
  forgetAcknowledgement,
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
