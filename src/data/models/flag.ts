/*
 * Defines a record whose constructor throws `ArgumentError` unless `userId`, `content` and
 * `createdAt` are given; copies pass the same check.
 */
import { fields, type FieldsOf, type InitOf } from './fields.ts';
import { recordBase, toStoredDocument, withChanges, type DocumentData } from './record.ts';
import { User } from './user.ts';

const flagSchema = {
  id: fields.optText,
  userId: fields.requiredText,
  user: fields.optRecord(() => User.fromJson),
  content: fields.requiredText,
  createdAt: fields.requiredDate,
};

export type FlagFields = FieldsOf<typeof flagSchema>;

/** A report of a post or comment; written with a generated id, never read back. */
export class Flag extends recordBase('Flag', flagSchema) {
  constructor(init: InitOf<typeof flagSchema>) {
    super(init);
  }

  /**
   * Drops the joined user, leaving `userId` as the stored link.
   */
  toDocument(): DocumentData {
    return toStoredDocument(this.toJson(), ['id', 'user']);
  }

  /**
   * `undefined` clears `id` or `user` but keeps a required field.
   */
  copyWith(changes: Partial<FlagFields> = {}): Flag {
    return new Flag(withChanges(flagSchema, this, changes));
  }
}
