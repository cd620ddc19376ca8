import type { SendWithUploadProgress } from './http-upload.types';

export type { HttpAnswer, SendWithUploadProgress, UploadInit } from './http-upload.types';

// fetch reports no upload progress on either platform; XMLHttpRequest does, in the
// browser and in React Native alike (where a form part may be a file given by its address).
export const sendWithUploadProgress: SendWithUploadProgress = (url, init, onProgress) =>
  new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', onAbort);
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(event.loaded / event.total, 1));
    };
    // Every byte is out; the answer may still take a while.
    xhr.upload.onload = () => onProgress(1);
    xhr.onload = () => {
      settle();
      const { status, responseText } = xhr;
      resolve({ ok: status >= 200 && status < 300, status, text: async () => responseText });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      settle();
      reject(signal?.reason ?? new Error('Upload aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    xhr.send(init.body);
  });
