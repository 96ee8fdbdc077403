import { Fragment } from 'react';
import type { Post } from '../../../../data/models/post.ts';
import type { User } from '../../../../data/models/user.ts';
import { PostItem } from '../../post/widgets/post-item.tsx';

/** What a profile's post list hands back to the screen; the card itself changes no data. */
export interface ProfilePostCallbacks {
  readonly onRepost: (post: Post) => Promise<void>;
  readonly onLike: (post: Post, isLiked: boolean) => void;
  readonly onFollow: (user: User) => void;
  readonly onComment: (post: Post) => void;
  readonly onShowMenu: (post: Post) => void;
}

/** The listed posts, each followed by a thin separator line. */
export function ProfilePostList({ posts, ...callbacks }: { posts: readonly Post[] } & ProfilePostCallbacks) {
  return (
    <div className="qor-profile__posts">
      {posts.map((post) => (
        <Fragment key={post.id}>
          <PostItem post={post} {...callbacks} showFullContent={false} openDetailsOnTap />
          <div className="qor-profile__separator" />
        </Fragment>
      ))}
    </div>
  );
}
