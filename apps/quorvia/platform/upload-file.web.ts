import type { AppendFilePart } from './upload-file.types';

export type { AppendFilePart, UploadFile } from './upload-file.types';

const DATA_URL = /^data:([^,]*?)(;base64)?,(.*)$/s;

function decodeDataUrl(uri: string): Blob | null {
  const match = DATA_URL.exec(uri);
  if (!match) return null;
  const payload = match[3] ?? '';
  if (!match[2]) return new Blob([decodeURIComponent(payload)]);
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

async function readBlob(uri: string): Promise<Blob> {
  const decoded = decodeDataUrl(uri);
  if (decoded) return decoded;
  // blob: addresses (and any other) are read back through the browser.
  const response = await fetch(uri);
  return response.blob();
}

// The browser camera hands over a data: or blob: address, not a file on
// disk, so the bytes are read and re-wrapped with the intended media type.
export const appendFilePart: AppendFilePart = async (form, fieldName, file) => {
  const blob = await readBlob(file.uri);
  form.append(fieldName, new Blob([blob], { type: file.mimeType }), file.fileName);
};
