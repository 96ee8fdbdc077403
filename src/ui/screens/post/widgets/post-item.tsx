/*
 * Draws a post as a card: the author's profile, text, picture and video, then a row of actions,
 * with a reposter's header around it all for a repost. `PostItem` passes its props on to
 * `PostBlock` and `ActionRow`, and the optional callbacks a host supplies decide which buttons
 * appear. Data changes leave through those callbacks; opening the details and sharing are handled
 * here. The signed-in reader and `push` come from the shell scope, and the one piece of local
 * state is whether the text overflows.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close } from '../../../gen/icons.ts';
import { memo, useCallback, useState, type MouseEvent, type ReactNode } from 'react';
import type { Post } from '../../../../data/models/post.ts';
import { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { ProfileCard } from '../../../commons/profile-card.tsx';
import { useShellScope } from '../../../commons/shell-scope.tsx';
import { Toast } from '../../../commons/toast.ts';
import { Assets } from '../../../gen/assets.ts';
import { RoutePaths } from '../../../route/route-paths.ts';
import { colorVar, textClass } from '../../../theme/theme.ts';
import { LinkedText } from './linked-text.tsx';
import { withIsolated } from '../../../commons/bidi.tsx';
import { shareText } from './share.ts';
import { PostPicture } from './post-picture.tsx';
import { postTimeLabels } from './time-label.ts';
import { VideoPlayerWidget } from './video-player-widget.tsx';
import './post.css';

export interface PostItemProps {
  /**
   * Without it the row keeps an empty gap in the button's place.
   */
  readonly onRepost?: (post: Post) => Promise<void> | void;
  /** `liked` tells whether the reader had liked the post when tapped: true means unlike. */
  readonly onLike?: (post: Post, liked: boolean) => void;
  readonly onFollow?: (user: User) => void;
  /**
   * Serves two controls: the comment button and "see more" under a cut text. Without it the first
   * is not drawn and the second does nothing.
   */
  readonly onComment?: (post: Post) => void;
  /**
   * Gets the post as shown, so for a repost it is the repost itself that reaches the menu.
   */
  readonly onShowMenu?: (post: Post) => void;
  /**
   * Giving this or `onReject` is what adds the review button; the post's status is not looked at
   * here.
   */
  readonly onApprove?: (post: Post) => void;
  readonly onReject?: (post: Post) => void;
  readonly post: Post;
  /** The whole text, without the five-line limit. */
  readonly showFullContent: boolean;
  /** A tap on the card opens its details; videos show their list preview. */
  readonly openDetailsOnTap: boolean;
}

const SEE_MORE = 'Xem thêm';
const GREEN = '#4CAF50';

// Taps on these do their own thing and never open the post.
const OWN_TAP = 'a, button, [role="button"], [role="slider"], .qor-video';

/**
 * A post or a repost wherever posts are listed or opened; every data action goes back to the host.
 * Memoised: in a long list only the card whose post changed renders again.
 */
export const PostItem = memo(function PostItem(props: PostItemProps) {
  // The memo compares props shallowly, so it helps only while the host passes the same post object
  // and the same callbacks. A callback created anew on each host render makes every card render
  // again, and a change of the shell scope's value passes the memo too.
  const { post, openDetailsOnTap, onFollow } = props;
  const { push } = useShellScope();
  const labels = postTimeLabels(post);

  // Sits on the whole article, so taps on anything inside bubble up to it and have to be filtered.
  const onCardClick = (event: MouseEvent<HTMLElement>) => {
    if (!openDetailsOnTap) return;
    // `closest` climbs from the element that was hit, so a tap on an icon inside a button is
    // recognised as the button's.
    if ((event.target as Element).closest(OWN_TAP)) return;
    // Ending a text selection is not a tap.
    if (window.getSelection()?.toString()) return;
    // Hands over the post object itself, not just its id.
    push(RoutePaths.postDetails, { post });
  };

  // Shared by both layouts. A repost shows two times: the original's here and the repost's in the
  // header above the frame.
  const block = <PostBlock {...props} subtitle={labels.created} />;
  return (
    <article
      className={`qor-post-item${openDetailsOnTap ? ' qor-post-item--tappable' : ''}`}
      data-post-id={post.id}
      onClick={onCardClick}
    >
      {post.repostByUser !== undefined ? (
        <>
          <Header onShowMenu={props.onShowMenu} post={post}>
            <ProfileCard
              user={post.repostByUser}
              name={withIsolated((name) => S.current.reposted(name), post.repostByUser.name)}
              subtitle={labels.reposted}
              onFollow={onFollow}
            />
          </Header>
          <div className="qor-post-item__frame">{block}</div>
        </>
      ) : (
        block
      )}
      <ActionRow {...props} />
    </article>
  );
});

/** A post's card in a list: its text cut to five lines, and a tap opens the post's page. */
export function ListedPostItem(props: Omit<PostItemProps, 'showFullContent' | 'openDetailsOnTap'>) {
  // The fixed flags follow the spread, so nothing in `props` can override them.
  return <PostItem {...props} showFullContent={false} openDetailsOnTap />;
}

function Header({
  children,
  onShowMenu,
  post,
}: {
  children: ReactNode;
  onShowMenu?: (post: Post) => void;
  post: Post;
}) {
  // The menu button needs no `stopPropagation`: being a `button`, it is filtered out by the card's
  // own click handler.
  return (
    <div className="qor-post-item__header">
      {children}
      {onShowMenu && (
        <button
          type="button"
          className="qor-post-actions__button"
          aria-label="Menu"
          onClick={() => onShowMenu(post)}
        >
          {Assets.pngs.threeDots.image({ width: 24, height: 24, color: colorVar('onSurface') })}
        </button>
      )}
    </div>
  );
}

function PostBlock({
  post,
  showFullContent,
  openDetailsOnTap,
  onFollow,
  onComment,
  onShowMenu,
  subtitle,
}: PostItemProps & { subtitle: string }) {
  // Reported by `LinkedText`, which measures only while the text is clamped. The value can
  // therefore be stale once the full text is shown, which is why "see more" also checks
  // `showFullContent`.
  const [overflowing, setOverflowing] = useState(false);
  // Must keep its identity: `LinkedText` has it among its effect's dependencies, and a new
  // function on each render would stop and restart the overflow watch every time.
  const onOverflowChange = useCallback((value: boolean) => setOverflowing(value), []);
  // A post may arrive without its author's document; an empty `User` lets the profile card be
  // drawn all the same.
  const author = post.user ?? new User();
  const profile = <ProfileCard user={author} subtitle={subtitle} onFollow={onFollow} />;
  // An empty text draws no paragraph, and a missing or empty picture or video address draws no
  // media. The media are keyed by address, so a changed address mounts a new component instead of
  // carrying over the old one's state. The two flags act separately: `showFullContent` enlarges
  // the picture, `openDetailsOnTap` turns the video into a preview.
  return (
    <div className="qor-post-item__block">
      {/* A repost's menu sits in the reposter's header above the frame. */}
      {post.repostByUser === undefined ? (
        <Header onShowMenu={onShowMenu} post={post}>
          {profile}
        </Header>
      ) : (
        profile
      )}
      {post.content !== '' && (
        <>
          <LinkedText text={post.content} clamped={!showFullContent} onOverflowChange={onOverflowChange} />
          {!showFullContent && overflowing && (
            <button
              type="button"
              className={`qor-post-item__see-more ${textClass('bodyMedium')}`}
              onClick={() => onComment?.(post)}
            >
              {SEE_MORE}
            </button>
          )}
        </>
      )}
      {post.imageUrl && <PostPicture key={post.imageUrl} url={post.imageUrl} large={showFullContent} />}
      {post.videoUrl && (
        <VideoPlayerWidget key={post.videoUrl} videoUrl={post.videoUrl} isPreview={openDetailsOnTap} />
      )}
    </div>
  );
}

function Count({ value }: { value: number }) {
  // The number is wrapped in an element, so a count of 0 is shown like any other.
  return <span className={textClass('bodyLarge')}>{value}</span>;
}

function ActionRow({ post, onApprove, onReject, onLike, onComment, onRepost }: PostItemProps) {
  const { user: reader } = useShellScope();
  // False until the reader's document has arrived, even if their id is in the list. With `likeIds`
  // of `['x', 'me']` and reader `me` it is true and the count is 2. The same value fills the icon,
  // sets `aria-pressed` and goes to `onLike`.
  const liked = reader !== undefined && post.likeIds.includes(reader.id);
  const onSurface = colorVar('onSurface');
  const onShare = async () => {
    // Only the `'copied'` outcome gets a toast here; any other result passes without a message.
    if ((await shareText(post.content)) === 'copied') Toast.showInfo(S.current.postContentCopied);
  };
  // The order is fixed: approve, reject, like, comment, repost, share. Share is the only button
  // drawn without a callback, so a review screen giving just the first two shows Approve, Reject,
  // the gap and Share.
  return (
    <div className="qor-post-actions">
      {onApprove && (
        <button
          type="button"
          className="qor-post-actions__button"
          style={{ color: GREEN }}
          onClick={() => onApprove(post)}
        >
          <IonIcon icon={checkmark} style={{ color: GREEN, fontSize: 24 }} />
          <span className={textClass('labelLarge')}>{S.current.approve}</span>
        </button>
      )}
      {onReject && (
        <button
          type="button"
          className="qor-post-actions__button"
          style={{ color: colorVar('error') }}
          onClick={() => onReject(post)}
        >
          <IonIcon icon={close} style={{ color: colorVar('error'), fontSize: 24 }} />
          <span className={textClass('labelLarge')}>{S.current.reject}</span>
        </button>
      )}
      {onLike && (
        <button
          type="button"
          className="qor-post-actions__button"
          aria-label="Like"
          aria-pressed={liked}
          onClick={() => onLike(post, liked)}
        >
          {liked
            ? Assets.svgs.likeFilled.svg({ width: 24, height: 24, color: colorVar('primary') })
            : Assets.svgs.like.svg({ width: 24, height: 24, color: onSurface })}
          <Count value={post.likeIds.length} />
        </button>
      )}
      {onComment && (
        <button
          type="button"
          className="qor-post-actions__button"
          aria-label="Comment"
          onClick={() => onComment(post)}
        >
          {Assets.svgs.comment.svg({ width: 24, height: 24, color: onSurface })}
          <Count value={post.comments} />
        </button>
      )}
      {onRepost ? (
        <button
          type="button"
          className="qor-post-actions__button"
          aria-label="Repost"
          onClick={() => void onRepost(post)}
        >
          {Assets.svgs.repost.svg({ width: 24, height: 24, color: onSurface })}
          <Count value={post.repostIds.length} />
        </button>
      ) : (
        <span className="qor-post-actions__gap" />
      )}
      <button
        type="button"
        className="qor-post-actions__button"
        aria-label="Share"
        onClick={() => void onShare()}
      >
        {Assets.svgs.share.svg({ width: 24, height: 24, color: onSurface })}
      </button>
    </div>
  );
}
