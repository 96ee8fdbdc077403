import type { RefObject } from 'react';
import type { Post } from '../../../../data/models/post.ts';
import type { User } from '../../../../data/models/user.ts';
import { WindowedList } from '../../../commons/windowed-list.tsx';
import { PostItem } from '../../post/widgets/post-item.tsx';

/** What a profile's post list hands back to the screen; the card itself changes no data. */
export interface ProfilePostCallbacks {
  readonly onRepost: (post: Post) => Promise<void>;
  readonly onLike: (post: Post, isLiked: boolean) => void;
  readonly onFollow: (user: User) => void;
  readonly onComment: (post: Post) => void;
  readonly onShowMenu: (post: Post) => void;
}

/** A text card's height until measured. */
const ESTIMATED_CARD_HEIGHT = 320;

const postKey = (post: Post): string => post.id ?? '';

/** The listed posts, each followed by a thin separator line; only those near the viewport are mounted. */
export function ProfilePostList({
  posts,
  contentRef,
  ...callbacks
}: { posts: readonly Post[]; contentRef: RefObject<HTMLIonContentElement | null> } & ProfilePostCallbacks) {
  return (
    <WindowedList
      className="qor-profile__posts"
      items={posts}
      itemKey={postKey}
      contentRef={contentRef}
      estimatedHeight={ESTIMATED_CARD_HEIGHT}
      renderItem={(post) => (
        <>
          <PostItem post={post} {...callbacks} showFullContent={false} openDetailsOnTap />
          <div className="qor-profile__separator" />
        </>
      )}
    />
  );
}
