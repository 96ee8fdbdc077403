import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import type { Post } from '../../../data/models/post.ts';
import { S } from '../../../generated/l10n.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { textClass } from '../../theme/theme.ts';
import { ReviewPage } from '../admin/review/review-page.tsx';
import { PostItem } from '../post/widgets/post-item.tsx';
import { PendingPostsBloc } from './bloc/pending-posts-bloc.ts';
import '../admin/review/review.css';

/** "/pending-posts": posts waiting for review, each with Approve and Reject on its card. */
export function PendingPostsScreen() {
  const bloc = usePageBloc(PendingPostsBloc);
  const posts = useBlocSelector(bloc, (state) => state.posts);
  const _onApprovePost = (post: Post) => void bloc.approvePost(post.id ?? '');
  const _onRejectPost = (post: Post) => void bloc.rejectPost(post.id ?? '');
  return (
    <ReviewPage
      bloc={bloc}
      title={S.current.pendingPosts}
      load={(position, reset) => bloc.getPosts(position, { reset })}
      alwaysRefreshable
      titleScrolls
      empty={<p className={`qor-pending-empty ${textClass('bodyMedium')}`}>{S.current.noPostsYet}</p>}
    >
      {posts.map((post) => (
        <div key={post.id}>
          <PostItem
            post={post}
            onApprove={_onApprovePost}
            onReject={_onRejectPost}
            showFullContent={false}
            openDetailsOnTap
          />
          <div className="qor-pending-divider" />
        </div>
      ))}
    </ReviewPage>
  );
}
