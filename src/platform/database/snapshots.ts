import type { WireData } from '../wire/documents.ts';
import type { DocumentReference, Query } from './references.ts';

// Stored documents are free-form; repositories decode them field by field, as with the hosted SDK.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DocumentData = { [field: string]: any };

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: WireData | undefined,
    /** Sequence number of the last write; 0 when the document does not exist. */
    readonly version: number,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot {
    return this.stored !== undefined;
  }

  /** A fresh copy of the fields on each call; undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : structuredClone(this.stored);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
  ) {}

  get empty(): boolean {
    return this.docs.length === 0;
  }

  get size(): number {
    return this.docs.length;
  }
}
