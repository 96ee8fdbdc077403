import { fields, type FieldsOf, type InitOf } from './fields.ts';
import { PostStatus } from './post-status.ts';
import { readFields, recordBase, toStoredDocument, withChanges, type DocumentData } from './record.ts';
import { User } from './user.ts';

const postSchema = {
  id: fields.optText,
  userId: fields.optText,
  user: fields.optRecord(() => User.fromJson),
  content: fields.text,
  likeIds: fields.ids,
  comments: fields.int,
  repostIds: fields.ids,
  repostByUserId: fields.optText,
  repostByUser: fields.optRecord(() => User.fromJson),
  imageUrl: fields.optText,
  createdAt: fields.optDate,
  repostedAt: fields.optDate,
  sortTime: fields.optDate,
  videoUrl: fields.optText,
  isUploadSuccess: fields.optBool,
  isNews: fields.bool,
  status: fields.enumOf('PostStatus', PostStatus, PostStatus.pending),
};

export type PostFields = FieldsOf<typeof postSchema>;

// The id is the document id; the joined users and the sending mark live only on the client.
const NEVER_STORED = ['id', 'user', 'repostByUser', 'isUploadSuccess'] as const;

/** A posts/<id> document; every repost is a post of its own. */
export class Post extends recordBase('Post', postSchema) {
  constructor(init: InitOf<typeof postSchema> = {}) {
    super(init);
  }

  static fromJson(data: DocumentData): Post {
    return new Post(readFields('Post', postSchema, data));
  }

  /** A stored post: its id from the document, and marked as stored. */
  static fromDocument(id: string, data: DocumentData | undefined): Post {
    return Post.fromJson(data ?? {}).copyWith({ id, isUploadSuccess: true });
  }

  toDocument(): DocumentData {
    return toStoredDocument(this.toJson(), NEVER_STORED);
  }

  copyWith(changes: Partial<PostFields> = {}): Post {
    return new Post(withChanges(postSchema, this, changes));
  }
}
