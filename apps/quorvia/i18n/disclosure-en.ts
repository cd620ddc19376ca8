// The disclosure wording is a text of its own, reviewed as a whole, and so
// has its own pair of tables beside the message catalogues.
export const disclosureEn = {
  'disclosure.location.title': 'Location for audit check-in',
  'disclosure.location.body':
    'Quorvia collects your device’s precise location (GPS) at the moment you check in for an audit job, so your employer can confirm you were physically at the store. Quorvia reads location only at that moment, while the app is open — it does not collect location in the background or when the app is closed. Each fix is stored with that job record and is visible only to you and authorized managers in your organization. It is not sold and is not used for advertising. You can decline and keep using Quorvia, but a job that requires location verification cannot be checked in.',
  'disclosure.camera.title': 'Camera for audit evidence photos',
  'disclosure.camera.body':
    'Quorvia uses your device camera so you can take the evidence photos an audit job requires. A photo is taken only when you tap the shutter in the app — Quorvia does not record in the background, does not record audio, and does not read your photo gallery. Each photo is attached to that job and is visible only to you and authorized reviewers in your organization. Photos are not sold and are not used for advertising. You can decline and keep using Quorvia, but a job that requires a photo cannot be completed.',
  'disclosure.allow': 'Allow',
  'disclosure.decline': 'Not now',
  'disclosure.settingsHint': 'You can change this later in your device’s app permission settings.',
} as const;
