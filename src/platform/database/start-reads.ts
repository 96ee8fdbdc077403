/**
 * The reads a page makes until its first screen is complete, kept on the device for the page and
 * its user, so that the next start's HTML can send them again as soon as the session is renewed:
 * on a slow phone that is seconds before the app's script has arrived and run. The database
 * client then takes such an answer for the same read, once, unless the page has written since.
 */

/** Where the reads of the last start are kept. */
export const START_READS_KEY = 'qor.start.reads';
/** The global the page's inline script leaves the reads it sent under. */
export const START_READS_GLOBAL = '__qorStartReads';

/** A read as the database client sent it: its URL and its JSON body. */
export interface StartRead {
  url: string;
  body: string;
}

/** What is kept: the reads one user's start at one path made. */
export interface StartReadsRecord {
  uid: string;
  path: string;
  reads: StartRead[];
}

interface SentRead extends StartRead {
  response: Promise<Response>;
}

/** A page's start should not send more than this ahead, nor a query that is not small. */
const MAX_READS = 8;
const MAX_BODY_LENGTH = 4096;

/** The part of `localStorage` the record needs. */
export interface RecordStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface StartReadsOptions {
  store: RecordStore | null;
  /** The path the page started at. */
  path: string;
  /** What the page's inline script left: the reads it sent. */
  sent?: unknown;
}

function sentReads(value: unknown): SentRead[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (read): read is SentRead =>
      typeof read === 'object' &&
      read !== null &&
      typeof (read as SentRead).url === 'string' &&
      typeof (read as SentRead).body === 'string' &&
      (read as SentRead).response instanceof Promise,
  );
}

export class StartReads {
  private sent: SentRead[];
  private readonly made: StartRead[] = [];
  private recording = true;

  constructor(private readonly options: StartReadsOptions) {
    this.sent = sentReads(options.sent);
    // Nobody waits for an answer that is not taken.
    for (const read of this.sent) read.response.catch(() => {});
  }

  /** Notes a read the page makes, for the next start. */
  note(url: string, body: string): void {
    if (!this.recording || this.made.length >= MAX_READS || body.length > MAX_BODY_LENGTH) return;
    if (!this.made.some((read) => read.url === url && read.body === body)) this.made.push({ url, body });
  }

  /**
   * The next start will make `next` instead of `replaced` (reads that depend on what this start
   * read, such as the authors a first page showed).
   */
  replace(replaced: readonly StartRead[], next: readonly StartRead[]): void {
    if (!this.recording) return;
    const same = (a: StartRead) => (b: StartRead) => a.url === b.url && a.body === b.body;
    for (const read of replaced) {
      const at = this.made.findIndex(same(read));
      if (at >= 0) this.made.splice(at, 1);
    }
    for (const read of next) this.note(read.url, read.body);
  }

  /**
   * The answer the page's script got for this very read, once; null when there is none, or it
   * failed or was refused (the client then sends the read itself).
   */
  async take(url: string, body: string): Promise<Response | null> {
    const at = this.sent.findIndex((read) => read.url === url && read.body === body);
    if (at < 0) return null;
    const [read] = this.sent.splice(at, 1);
    const response = await read!.response.catch(() => null);
    return response?.ok ? response : null;
  }

  /** The page has written: answers read before that may no longer hold. */
  wrote(): void {
    this.sent = [];
  }

  /** The first screen is complete: keeps what was read for `uid`'s next start here. */
  finish(uid: string | null): void {
    if (!this.recording) return;
    this.recording = false;
    this.sent = [];
    const { store, path } = this.options;
    if (!store) return;
    try {
      if (uid === null || this.made.length === 0) store.removeItem(START_READS_KEY);
      else
        store.setItem(
          START_READS_KEY,
          JSON.stringify({ uid, path, reads: this.made } satisfies StartReadsRecord),
        );
    } catch {
      // A full or refused store only costs the next start its head start.
    }
  }
}

/** The reads the page's inline script sent, once: a second client must not take them too. */
export function takeSentStartReads(): unknown {
  const scope = globalThis as Record<string, unknown>;
  const sent = scope[START_READS_GLOBAL];
  delete scope[START_READS_GLOBAL];
  return sent;
}
