/** An HTTP answer as the request core reads it, from fetch or from the upload port: its status and its body as text. */
export type HttpAnswer = { ok: boolean; status: number; text(): Promise<string> };

export type UploadInit = {
  method: string;
  headers: Record<string, string>;
  body: FormData;
  signal?: AbortSignal;
};

/**
 * Sends a multipart form and reports the share of its bytes sent so far (0..1) as they go.
 * Fails, as fetch does, only when no HTTP answer came.
 */
export type SendWithUploadProgress = (
  url: string,
  init: UploadInit,
  onProgress: (fraction: number) => void,
) => Promise<HttpAnswer>;
