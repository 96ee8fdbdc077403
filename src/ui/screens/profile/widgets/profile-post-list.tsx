import type { RefObject } from 'react';
import type { Post } from '../../../../data/models/post.ts';
import { WindowedList } from '../../../commons/windowed-list.tsx';
import type { PostCardActions } from '../../post/widgets/post-actions.ts';
import { ListedPostItem } from '../../post/widgets/post-item.tsx';

/** A text card's height until measured. */
const ESTIMATED_CARD_HEIGHT = 320;

const postKey = (post: Post): string => post.id ?? '';

/** The listed posts, each followed by a thin separator line; only those near the viewport are mounted. */
export function ProfilePostList({
  posts,
  contentRef,
  ...callbacks
}: { posts: readonly Post[]; contentRef: RefObject<HTMLIonContentElement | null> } & PostCardActions) {
  return (
    <WindowedList
      className="qor-profile__posts"
      items={posts}
      itemKey={postKey}
      contentRef={contentRef}
      estimatedHeight={ESTIMATED_CARD_HEIGHT}
      renderItem={(post) => (
        <>
          <ListedPostItem post={post} {...callbacks} />
          <div className="qor-profile__separator" />
        </>
      )}
    />
  );
}
