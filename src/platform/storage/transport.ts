/** Sends one upload body and reports bytes sent; XHR in the browser (real progress), fetch elsewhere. */
export interface UploadRequest {
  url: string;
  body: Blob;
  contentType: string;
  token: string;
  /**
   * `sent` is the running sum, not the size of the last piece; a `total` of 0 means the length is
   * unknown.
   */
  onProgress(sent: number, total: number): void;
  signal: AbortSignal;
}

export interface UploadAnswer {
  /**
   * Any HTTP status resolves the transport's promise, error statuses included; judging it is left
   * to the caller.
   */
  status: number;
  /** Parsed JSON body, or null. */
  json: unknown;
}

export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

/** Thrown for a failure below HTTP (no connection); aborts throw the signal's reason. */
export class TransportError extends Error {}

/**
 * Lets an error page or an empty body through as null, so the status still reaches the caller.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const xhrTransport: UploadTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', request.url);
    xhr.setRequestHeader('content-type', request.contentType);
    xhr.setRequestHeader('authorization', `Bearer ${request.token}`);
    xhr.upload.onprogress = (event) =>
      request.onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    xhr.onload = () => resolve({ status: xhr.status, json: parse(xhr.responseText) });
    xhr.onerror = () => reject(new TransportError('Network request failed'));
    // Rejects with the reason given to `abort`, matching the fetch transport.
    xhr.onabort = () => reject(request.signal.reason);
    // An already aborted signal fires no event, so the caller has to check it before starting.
    request.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body);
  });

const CHUNK = 64 * 1024;

/** Streams the blob in chunks, counting each chunk as it is handed to the connection. */
export function fetchTransport(fetchFn: typeof fetch = (input, init) => fetch(input, init)): UploadTransport {
  return async (request) => {
    const total = request.body.size;
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      // The stream does not pull again until this promise settles, so `offset` is never advanced
      // by two reads at once. An empty blob closes on the first pull without reporting progress.
      async pull(controller) {
        if (offset >= total) {
          controller.close();
          return;
        }
        // `slice` stops at the blob's end, so the last chunk may be short: for 100 KiB the chunks
        // are 64 and 36 KiB. Advancing by the real length makes `offset` land exactly on `total`.
        const chunk = new Uint8Array(await request.body.slice(offset, offset + CHUNK).arrayBuffer());
        offset += chunk.length;
        controller.enqueue(chunk);
        request.onProgress(offset, total);
      },
    });
    let response: Response;
    try {
      // The fetch standard demands `duplex: 'half'` for a stream body; without it the request is
      // rejected.
      response = await fetchFn(request.url, {
        method: 'PUT',
        headers: { 'content-type': request.contentType, authorization: `Bearer ${request.token}` },
        body: stream,
        signal: request.signal,
        duplex: 'half',
      } as RequestInit);
    } catch (error) {
      // Checked first, since an abort also makes fetch reject and would otherwise look like a lost
      // connection.
      if (request.signal.aborted) throw request.signal.reason;
      throw new TransportError(error instanceof Error ? error.message : 'Network request failed');
    }
    return { status: response.status, json: parse(await response.text()) };
  };
}

export function defaultTransport(): UploadTransport {
  return typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport();
}
