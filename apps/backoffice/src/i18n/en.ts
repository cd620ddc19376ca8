// Every `message` the back office sends, in English. The phone shows these sentences to the
// auditor as they come, so they speak to the auditor; codes, not texts, are for programs.
export const en = {
  // answers
  ok: 'OK',
  signedIn: 'Signed in.',
  signedOut: 'Signed out.',
  checkedIn: 'Checked in.',
  checkedInWithoutStorePosition: 'Checked in. This store has no GPS position on file, so the distance was not checked.',
  // Words a check-in that went through, while outsideStrictPerimeter tells the auditor to come
  // closer. Numbers are printed as passed, so the caller has to round: 444.78 would appear with
  // its decimals, not as 445.
  checkedInOutsidePerimeter: ({ metres, limit }: { metres: number; limit: number }) =>
    `Checked in outside the store perimeter (${metres} m away, limit ${limit} m).`,
  outsideStrictPerimeter: ({ metres, limit }: { metres: number; limit: number }) =>
    `You are ${metres} m from the store; check in within ${limit} m of it.`,
  photoUploaded: 'Photo uploaded.',
  auditSubmitted: 'Audit submitted.',
  auditSubmittedFlagged: 'Audit submitted and flagged for review.',

  // refusals of the audit calls
  authRequired: 'Authentication required.',
  roleNotAllowed: 'This account is not an auditor account.',
  invalidCredentials: 'Invalid phone number or password.',
  accountLocked: 'This account is locked. Contact your coordinator.',
  passwordChangeRequired: 'You must change your password before signing in.',
  // MessageArgs reads its type from this parameter, so renaming the placeholder breaks the type
  // check of callers and of the Nepali entry until they follow.
  rateLimited: ({ seconds }: { seconds: number }) => `Too many failed sign-in attempts. Try again in ${seconds} seconds.`,
  auditVisitNotFound: 'This audit job was not found among your jobs.',
  alreadySubmitted: 'This audit has already been submitted.',
  idempotencyKeyReused: 'This idempotency key was already used for a different request.',
  // Accuracy is an error radius in metres, so smaller is better: 350 against a limit of 100 is too
  // coarse.
  accuracyTooLow: ({ accuracy, limit }: { accuracy: number; limit: number }) =>
    `Your position is only accurate to ${accuracy} m; check in once it is accurate to ${limit} m or better.`,
  positionFixed: 'This visit already has an evidence photo, so its check-in position can no longer change.',
  checkInBeforePhoto: 'Check in at the store before adding evidence photos.',
  checkInBeforeSubmit: 'Check in at the store before submitting this audit.',
  evidenceRequired: 'Upload an evidence photo before submitting this audit.',
  // With the limit passed in, the sentence follows the number the caller enforces.
  photoLimitReached: ({ limit }: { limit: number }) => `This job already has ${limit} photos, the most it can hold.`,
  // Keep the double quotes around a text placeholder: the catalogue test finds "Shelves" by them,
  // and without them it would no longer check that the Nepali sentence has the label.
  scoreMissing: ({ label }: { label: string }) => `The checklist item "${label}" has no score.`,
  // The weight shown is the one the checklist has, not the one that was sent.
  weightMismatch: ({ label, weight }: { label: string; weight: number }) =>
    `The weight of "${label}" must be ${weight}, as on the checklist.`,
  // The range is part of the wording, not a placeholder, so a change to it has to be made here and
  // in the Nepali catalogue.
  scoreOutOfRange: ({ label }: { label: string }) => `The score of "${label}" must be between 0 and 100.`,
  // Here the label comes from the request and matches nothing on the checklist; in scoreMissing it
  // comes from the checklist and is absent from the request.
  unknownItem: ({ label }: { label: string }) => `"${label}" is not an item of this job's checklist.`,

  // the photo form
  fieldMissing: ({ name }: { name: string }) => `The form field "${name}" is missing.`,
  // Names the field only; neither the permitted length nor the value sent is repeated.
  fieldTooLong: ({ name }: { name: string }) => `The form field "${name}" is too long.`,
  // For gpsLatitude with -90 and 90 this reads: The form field "gpsLatitude" must be a number
  // between -90 and 90.
  fieldNotNumber: ({ name, min, max }: { name: string; min: number; max: number }) =>
    `The form field "${name}" must be a number between ${min} and ${max}.`,
  fieldNotTimestamp: ({ name }: { name: string }) => `The form field "${name}" must be an ISO-8601 date and time.`,
  // Multipart fields arrive as text, hence the quoted words instead of a JSON boolean.
  fieldNotBoolean: ({ name }: { name: string }) => `The form field "${name}" must be "true" or "false".`,
  fieldNotWholeNumber: ({ name }: { name: string }) => `The form field "${name}" must be a whole number.`,
  // Both values are numbers, so the compiler cannot notice them swapped: declared is what the form
  // field says, actual is the size of the photo received.
  fileSizeMismatch: ({ declared, actual }: { declared: number; actual: number }) =>
    `"fileSizeBytes" says ${declared} bytes but the photo has ${actual}.`,
  // The placeholder is the field the stray file came in. The expected field, "file", is written
  // out both here and in noPhoto, so the two must change together.
  unexpectedFile: ({ name }: { name: string }) => `Unexpected file in the form field "${name}"; send the photo as "file".`,
  noPhoto: 'The form has no photo; send it in the form field "file".',
  photoNotJpegOrPng: 'The photo must be a JPEG or PNG image.',
  // This is the type the upload claims, not one detected from its content.
  photoContentMismatch: ({ mediaType }: { mediaType: string }) => `The file's content is not the ${mediaType} image it claims to be.`,
  photoIncomplete: 'The photo is not a complete image; take it again.',
  photoTooLarge: 'The photo is larger than 10 MB.',
  tooManyFiles: 'Send exactly one photo file.',
  tooManyFields: 'The upload has too many fields.',
  tooManyParts: 'The upload has too many parts.',
  multipartRequired: 'Send the photo as multipart/form-data.',
  forbiddenFieldName: 'The upload has a forbidden field name.',
  uploadIncomplete: 'The upload ended before it was complete.',
  malformedForm: 'The upload is not a well-formed multipart form.',

  // the request itself
  invalidRequest: ({ detail }: { detail: string }) => `Invalid request: ${detail}.`,
  invalidJson: 'The request body is not valid JSON.',
  emptyJson: 'The request body is empty; send a JSON object.',
  // The nesting test spells this sentence out with MAX_JSON_DEPTH, so rewording it means changing
  // that test too.
  jsonTooDeep: ({ limit }: { limit: number }) => `The request body is nested more than ${limit} levels deep.`,
  invalidText: 'The request holds text that is not valid Unicode.',
  bodyTooLarge: 'The request body is too large.',
  unsupportedContentType: 'Unsupported content type; send JSON.',
  contentLengthMismatch: 'The request body does not match its Content-Length.',
  requestTimeout: 'The request took too long to arrive.',
  headersTooLarge: 'The request headers are too large.',
  badUrl: 'The address of the request is not valid.',
  urlTooLong: 'The address of the request is too long.',
  badRequest: 'The request could not be read.',
  // Method and path stand without quotes, so the catalogue comparison skips them; a separate case
  // there checks the full Nepali sentence.
  routeNotFound: ({ method, path }: { method: string; path: string }) => `No route for ${method} ${path}.`,
  internalError: 'Something went wrong on the server.',

  // test-mode routes
  dataReset: 'Data reset to the seeded state.',
  logoutHangs: 'Sign-out requests now hang.',
  logoutAnswers: 'Sign-out answers again.',
  // Setting tasks to hang reads: The tasks call now runs with the fault "hang". Switching to off
  // has its own message below, which needs no mode.
  faultSet: ({ route, mode }: { route: string; mode: string }) => `The ${route} call now runs with the fault "${mode}".`,
  faultOff: ({ route }: { route: string }) => `The ${route} call runs normally again.`,
  // The "(s)" lets one wording serve 0, 1 and many.
  tokensExpired: ({ count }: { count: number }) => `Expired ${count} token(s).`,
  accountNotFound: ({ phone }: { phone: string }) => `No account with the phone number "${phone}".`,
  visitReviewed: 'Visit marked reviewed.',
  visitAlreadyReviewed: 'Visit was already reviewed.',
  visitNotFound: ({ visitId }: { visitId: string }) => `No visit with the id "${visitId}".`,
  faultPhotoOnly: ({ mode }: { mode: string }) => `The fault "${mode}" is for the photo call only.`,
  auditsListed: ({ count }: { count: number }) => `${count} audit job(s).`,
} as const;
