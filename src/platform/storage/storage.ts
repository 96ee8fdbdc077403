/*
 * Turns object paths into authorised HTTP calls: uploads, metadata lookups and blob downloads. A
 * `Storage` carries the base address, token source, transport and fetch, and each reference points
 * back to its `Storage`, so the functions need no global state. Each call asks for a token first,
 * sends the request, reports the status to the token source so that a 401 can renew or end the
 * session, and only then turns a bad answer into a `PlatformError`.
 */
import { PlatformError } from '../platform-error.ts';
import { noteStatus, type TokenSource } from '../token-source.ts';
import type { ObjectMetadata } from '../wire/objects.ts';
import { storageError } from './storage-errors.ts';
import { defaultTransport, type UploadTransport } from './transport.ts';
import { UploadTask } from './upload-task.ts';

export interface StorageOptions {
  baseUrl: string;
  tokens: TokenSource;
  /** Defaults to XHR where available (browser), else streamed fetch. */
  transport?: UploadTransport;
  fetch?: typeof fetch;
}

export class Storage {
  readonly transport: UploadTransport;
  readonly fetch: typeof fetch;

  constructor(readonly options: StorageOptions) {
    this.transport = options.transport ?? defaultTransport();
    // The arrow keeps the global fetch from being called with this object as `this`, which
    // browsers reject, and looks it up at call time.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Encodes segment by segment so the slashes survive: `a b/c#1.png` becomes `a%20b/c%231.png`.
   */
  urlOf(fullPath: string): string {
    return `${this.options.baseUrl}/objects/${fullPath.split('/').map(encodeURIComponent).join('/')}`;
  }
}

export interface StorageReference {
  storage: Storage;
  fullPath: string;
  name: string;
}

export interface UploadMetadata {
  contentType?: string;
}

export function createStorage(options: StorageOptions): Storage {
  return new Storage(options);
}

/**
 * Slashes at both ends are dropped, so `/avatars/u/1.jpg/` gives the path `avatars/u/1.jpg` and
 * the name `1.jpg`. Without any slash, `lastIndexOf` gives -1 and the name is the whole path.
 */
export function ref(storage: Storage, path: string): StorageReference {
  const fullPath = path.replace(/^\/+|\/+$/g, '');
  return { storage, fullPath, name: fullPath.slice(fullPath.lastIndexOf('/') + 1) };
}

async function tokenOf(storage: Storage): Promise<string> {
  const token = await storage.options.tokens.getAccessToken();
  if (!token) throw new PlatformError('storage/unauthenticated', 'Nobody is signed in');
  return token;
}

/**
 * Returns at once; a missing sign-in is not thrown here but fails the task, reaching its observers
 * and awaiters.
 */
export function uploadBytesResumable(
  reference: StorageReference,
  data: Blob | Uint8Array<ArrayBuffer> | ArrayBuffer,
  metadata?: UploadMetadata,
): UploadTask {
  const body = data instanceof Blob ? data : new Blob([data]);
  // `||` rather than `??`, because a Blob without a type reports an empty string, which must fall
  // through to the default.
  const contentType = metadata?.contentType || body.type || 'application/octet-stream';
  const { storage } = reference;
  return new UploadTask(reference, body.size, async (task, signal) => {
    const token = await tokenOf(storage);
    // The task may be cancelled while the token is awaited. The XHR transport only listens for a
    // future abort event, so without this check it would send the whole body.
    signal.throwIfAborted();
    const answer = await storage.transport({
      url: storage.urlOf(reference.fullPath),
      body,
      contentType,
      token,
      signal,
      onProgress: (sent, total) => task.progress(sent, total),
    });
    // Must precede `answerOf`, which throws for a 401 and would leave the token source uninformed.
    noteStatus(storage.options.tokens, answer.status);
    return UploadTask.answerOf(answer.status, answer.json);
  });
}

export async function getDownloadURL(reference: StorageReference): Promise<string> {
  const { storage } = reference;
  const token = await tokenOf(storage);
  let response: Response;
  try {
    response = await storage.fetch(storage.urlOf(reference.fullPath), {
      headers: { authorization: `Bearer ${token}` },
    });
  } catch {
    throw new PlatformError('storage/retry-limit-exceeded', 'Network request failed');
  }
  // A body that is not JSON becomes null, which counts as a failure below even when the status is
  // fine.
  const json = (await response.json().catch(() => null)) as ObjectMetadata | null;
  noteStatus(storage.options.tokens, response.status);
  if (!response.ok || !json) throw storageError(response.status, json);
  return json.downloadUrl;
}

/**
 * The bytes behind a download address of this store, fetched with the signed-in account's
 * credentials (private folders serve only their owner and administrators). An address elsewhere
 * is refused rather than sent the credentials.
 */
export async function getBlobOfUrl(storage: Storage, downloadUrl: string): Promise<Blob> {
  let url: URL;
  let own: URL;
  try {
    url = new URL(downloadUrl);
    own = new URL(`${storage.options.baseUrl}/objects/`, 'http://invalid/');
  } catch {
    throw new PlatformError('storage/invalid-url', 'Not an address of this store');
  }
  // Both sides are compared after parsing, so `/objects/../db/get` has already become `/db/get`
  // and is refused. The trailing slash in the prefix keeps out a sibling such as `/objects-old/`.
  // The token is requested only once this has passed.
  if (url.origin !== own.origin || !url.pathname.startsWith(own.pathname))
    throw new PlatformError('storage/invalid-url', 'Not an address of this store');
  const token = await tokenOf(storage);
  let response: Response;
  try {
    response = await storage.fetch(url.href, { headers: { authorization: `Bearer ${token}` } });
  } catch {
    throw new PlatformError('storage/retry-limit-exceeded', 'Network request failed');
  }
  noteStatus(storage.options.tokens, response.status);
  if (!response.ok) throw storageError(response.status, await response.json().catch(() => null));
  return response.blob();
}
