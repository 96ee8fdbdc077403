import { fields, type Field, type FieldsOf, type InitOf } from './fields.ts';
import { readFields, recordBase, toStoredDocument, withChanges, type DocumentData } from './record.ts';
import { User } from './user.ts';

// Annotated: the field refers to the class built from this schema.
const repliesField: Field<readonly Comment[] | undefined> = fields.optRecordList(() => Comment.fromJson);

const commentSchema = {
  id: fields.optText,
  userId: fields.optText,
  user: fields.optRecord(() => User.fromJson),
  createdAt: fields.optDate,
  content: fields.text,
  likeIds: fields.ids,
  isUploadSuccess: fields.optBool,
  replies: repliesField,
  replyCount: fields.optInt,
};

export type CommentFields = FieldsOf<typeof commentSchema>;

const NEVER_STORED = ['id', 'user', 'isUploadSuccess'] as const;

/** A comment under posts/<post id>/comments, or a reply under a comment's replies. */
export class Comment extends recordBase('Comment', commentSchema) {
  constructor(init: InitOf<typeof commentSchema> = {}) {
    super(init);
  }

  static fromJson(data: DocumentData): Comment {
    return new Comment(readFields('Comment', commentSchema, data));
  }

  /** A stored comment or reply: its id from the document, and marked as stored. */
  static fromDocument(id: string, data: DocumentData | undefined): Comment {
    return Comment.fromJson(data ?? {}).copyWith({ id, isUploadSuccess: true });
  }

  toDocument(): DocumentData {
    return toStoredDocument(this.toJson(), NEVER_STORED);
  }

  copyWith(changes: Partial<CommentFields> = {}): Comment {
    return new Comment(withChanges(commentSchema, this, changes));
  }
}
