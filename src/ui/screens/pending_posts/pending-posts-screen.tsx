/*
 * Draws the list of posts awaiting a decision on top of the shared review page. The page receives
 * the bloc, a load function and a row renderer; each row finds the same page bloc itself and sends
 * its approvals and rejections there.
 */
import { memo } from 'react';
import type { Post } from '../../../data/models/post.ts';
import { S } from '../../../generated/l10n.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { textClass } from '../../theme/theme.ts';
import { ReviewPage } from '../admin/review/review-page.tsx';
import { ListedPostItem } from '../post/widgets/post-item.tsx';
import { PendingPostsBloc } from './bloc/pending-posts-bloc.ts';
import '../admin/review/review.css';

/** One pending post's card with Approve and Reject, and the divider below it. */
const PendingPostEntry = memo(function PendingPostEntry({ post }: { post: Post }) {
  // Taken from the page rather than passed in, which leaves post as the only prop. memo can then
  // skip an entry as long as it gets the same post object, even though renderItem is a new
  // function on each draw.
  const bloc = usePageBloc(PendingPostsBloc);
  const _onApprovePost = (item: Post) => void bloc.approvePost(item.id ?? '');
  const _onRejectPost = (item: Post) => void bloc.rejectPost(item.id ?? '');
  return (
    <>
      <ListedPostItem post={post} onApprove={_onApprovePost} onReject={_onRejectPost} />
      <div className="qor-pending-divider" />
    </>
  );
});

/** "/pending-posts": posts waiting for review, each with Approve and Reject on its card. */
export function PendingPostsScreen() {
  const bloc = usePageBloc(PendingPostsBloc);
  // load turns the review page's plain reset flag into the options object that getPosts expects.
  return (
    <ReviewPage
      bloc={bloc}
      title={S.current.pendingPosts}
      load={(position, reset) => bloc.getPosts(position, { reset })}
      alwaysRefreshable
      titleScrolls
      empty={<p className={`qor-pending-empty ${textClass('bodyMedium')}`}>{S.current.noPostsYet}</p>}
      itemKey={(post) => post.id ?? ''}
      estimatedHeight={260}
      renderItem={(post) => <PendingPostEntry post={post} />}
    />
  );
}
