/*
 * Addresses documents and collections by slash-separated paths, paired with the client that
 * operations call through. The number of segments tells the two apart: odd for a collection, even
 * for a document. `doc` and `collection` enforce this, while the constructors take their path as
 * given.
 */
import { PlatformError } from '../platform-error.ts';
import type { Firestore } from './firestore.ts';
import type { QueryConstraint } from './query.ts';

/**
 * Splits every argument, so 'a/b' and 'c' give three segments. An empty segment, as from a
 * leading, trailing or doubled slash, is refused.
 */
function splitPath(path: string, segments: string[]): string[] {
  const parts = [path, ...segments].flatMap((part) => part.split('/'));
  if (parts.some((part) => part.length === 0))
    throw new PlatformError('invalid-argument', `Invalid path "${parts.join('/')}"`);
  return parts;
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id, as the hosted SDK makes them. */
export function autoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = '';
  // Rejection sampling keeps every character equally likely.
  for (const byte of bytes) {
    // 248 is 4 × 62, so bytes 0 to 247 hit each character four times; keeping 248 to 255 would
    // favour the first eight.
    if (byte < 248 && id.length < 20) id += AUTO_ID_ALPHABET[byte % 62];
  }
  // Starts over in the rare case that more than 20 of the 40 bytes were rejected.
  return id.length === 20 ? id : autoId();
}

export class DocumentReference {
  readonly type = 'document';

  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

export class Query {
  readonly type: 'query' | 'collection' = 'query';

  constructor(
    readonly firestore: Firestore,
    readonly collectionPath: string,
    readonly constraints: readonly QueryConstraint[] = [],
  ) {}
}

/**
 * Being a `Query` without constraints, a collection can go straight to `getDocs` or serve as the
 * base of `query`.
 */
export class CollectionReference extends Query {
  override readonly type = 'collection';

  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, path);
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf('/');
    // A path without a slash is a top-level collection, which no document contains.
    return slash < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, slash));
  }
}

export function doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(parent: CollectionReference, path?: string, ...pathSegments: string[]): DocumentReference;
export function doc(
  parent: Firestore | CollectionReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  if (parent instanceof CollectionReference) {
    // An omitted path gets a fresh id locally, without a request.
    const parts = splitPath(path ?? autoId(), pathSegments);
    const full = [parent.path, ...parts].join('/');
    // The parent already has an odd count, so the added part must be odd too: 'users' plus 'u1' is
    // a document, 'users' plus 'u1/posts' is not.
    if (parts.length % 2 !== 1) throw new PlatformError('invalid-argument', `Not a document path: "${full}"`);
    return new DocumentReference(parent.firestore, full);
  }
  // Here an omitted path becomes an empty segment, which `splitPath` refuses.
  const parts = splitPath(path ?? '', pathSegments);
  if (parts.length % 2 !== 0)
    throw new PlatformError('invalid-argument', `Not a document path: "${parts.join('/')}"`);
  return new DocumentReference(parent, parts.join('/'));
}

export function collection(
  firestore: Firestore,
  path: string,
  ...pathSegments: string[]
): CollectionReference;
export function collection(
  parent: DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference;
export function collection(
  parent: Firestore | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  const base = parent instanceof DocumentReference ? [parent.path] : [];
  const parts = [...base, ...splitPath(path, pathSegments)];
  const full = parts.join('/');
  // Counts segments in the joined string because a parent's path is a single entry of `parts`:
  // 'a/b' plus 'c' is two entries but three segments.
  if (full.split('/').length % 2 !== 1)
    throw new PlatformError('invalid-argument', `Not a collection path: "${full}"`);
  const firestore = parent instanceof DocumentReference ? parent.firestore : parent;
  return new CollectionReference(firestore, full);
}
