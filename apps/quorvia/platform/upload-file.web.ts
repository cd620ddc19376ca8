import type { AppendFilePart } from './upload-file.types';

export type { AppendFilePart, UploadFile } from './upload-file.types';

// The browser camera hands over a data: or blob: address, not a file on disk;
// the browser reads either back, and the bytes are re-wrapped with the intended media type.
export const appendFilePart: AppendFilePart = async (form, fieldName, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(fieldName, new Blob([blob], { type: file.mimeType }), file.fileName);
};
