import type { Failure } from '../../../../core/base/result.ts';
import { showField } from '../../../../core/base/state-fields.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';

export interface ReviewStateFields<Item> {
  /** A decision is running; the screen is covered by the loading overlay. */
  readonly isLoading: boolean;
  /** One-shot failure, set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** One-shot success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
  /** The entries listed, in page order. */
  readonly items: readonly Item[];
  /** The last page came back shorter than a full page. */
  readonly isLastPage: boolean;
  /** Scroll extent of the last page request (the name is the record's own). */
  readonly maxPositon: number;
}

/**
 * The record of a review list. Subclasses name the list (`users`, `coinsRequests`, `posts`) and the
 * field order of their text form; copies keep the subclass.
 */
export abstract class ReviewState<Item> extends stateRecord<ReviewStateFields<unknown>>('ReviewState', {
  isLoading: false,
  failure: undefined,
  message: undefined,
  items: [],
  isLastPage: false,
  maxPositon: -1.0,
}) {
  declare readonly items: readonly Item[];

  constructor(fields: Partial<ReviewStateFields<Item>> = {}) {
    super(fields);
  }

  /** The record's name and its list's name, for the text form. */
  protected abstract get recordName(): string;
  protected abstract get listName(): string;
  /** Field names of the text form, in order; `items` stands for the list. */
  protected abstract get fieldOrder(): readonly (keyof ReviewStateFields<Item>)[];

  override copyWith(changes: Partial<ReviewStateFields<Item>>): this {
    return super.copyWith(changes);
  }

  override toString(): string {
    const fields = this.fieldOrder.map(
      (key) => `${key === 'items' ? this.listName : key}: ${showField(this[key])}`,
    );
    return `${this.recordName}(${fields.join(', ')})`;
  }
}
