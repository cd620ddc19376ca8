/** A local file to send as one part of a multipart form. */
export type UploadFile = { uri: string; fileName: string; mimeType: string };

/** Appends the file under the field name; the HTTP client sets the multipart Content-Type itself. */
export type AppendFilePart = (form: FormData, fieldName: string, file: UploadFile) => Promise<void>;
