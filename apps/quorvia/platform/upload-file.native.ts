import type { AppendFilePart } from './upload-file.types';

export type { AppendFilePart, UploadFile } from './upload-file.types';

// React Native's FormData streams a part given as { uri, name, type } from
// the file itself; the DOM typings know only Blob.
export const appendFilePart: AppendFilePart = async (form, fieldName, file) => {
  const part = { uri: file.uri, name: file.fileName, type: file.mimeType };
  form.append(fieldName, part as unknown as Blob);
};
