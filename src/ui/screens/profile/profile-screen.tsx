/*
 * Shows a profile with its posts, either the signed-in user's own or that of the user passed in,
 * and starts the actions offered on it. User data and post lists come from the user bloc; the
 * screen itself keeps only which sheet or post menu is open. First load, tab tap, becoming visible
 * and pull-to-refresh all go through `reload`, which starts the list over, while scrolling asks
 * for further pages. Several profiles can be stacked in one tab, so a ref records whether this one
 * is on screen. A second ref, `mounted`, lets work that finishes late notice that the screen is
 * gone.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher } from '../../commons/ionic/ion-refresher.ts';
import { IonRefresherContent } from '../../commons/ionic/ion-refresher-content.ts';
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { Failure } from '../../../core/base/result.ts';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import type { Post } from '../../../data/models/post.ts';
import { User } from '../../../data/models/user.ts';
import { S } from '../../../generated/l10n.ts';
import { LoadingOverlay } from '../../commons/loading-overlay.tsx';
import { Toast } from '../../commons/toast.ts';
import { usePaging } from '../../commons/use-paging.ts';
import { Assets } from '../../gen/assets.ts';
import { useNavigator } from '../../route/navigation.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { colorVar, textClass } from '../../theme/theme.ts';
import { useNavigationBloc, useUserBloc } from '../main/shell-blocs.tsx';
import {
  passPostLimit,
  postMenuActions,
  useBlockUser,
  usePostCardActions,
} from '../post/widgets/post-actions.ts';
import { PostModalBottomSheet } from '../post/widgets/post-modal-bottom-sheet.tsx';
import { encodeAsJpeg } from '../../../platform/camera/jpeg-encoder.ts';
import { openMailLink, supportMailLink } from './mail-link.ts';
import { useVisibleFraction } from './visibility-detector.ts';
import { AvatarModal } from './widgets/avatar-modal.tsx';
import { BottomSheet } from './widgets/bottom-sheet.tsx';
import { OtherProfileModal } from './widgets/other-profile-modal.tsx';
import { ProfileHeader } from './widgets/profile-header.tsx';
import { ProfileModal } from './widgets/profile-modal.tsx';
import { ProfilePostList } from './widgets/profile-post-list.tsx';
import { useTabTaps } from '../../commons/use-tab-taps.ts';
import './profile.css';

const PROFILE_TAB = 3;

/**
 * Undefined means closed. A single value for both sheets keeps them from being open together.
 */
type Sheet = { kind: 'menu' } | { kind: 'avatar' } | undefined;

/** The signed-in user's profile without `user`; that user's profile with it. */
export function ProfileScreen({ user }: { user?: User }) {
  const userBloc = useUserBloc();
  const navigationBloc = useNavigationBloc();
  const navigator = useNavigator();
  const state = useBlocState(userBloc);
  const [sheet, setSheet] = useState<Sheet>(undefined);
  // Doubles as the open flag of the post menu: setting a post opens it, undefined closes it.
  const [menuPost, setMenuPost] = useState<Post | undefined>(undefined);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  // A ref and not state, since the tab handler only needs the current value and a change should
  // not cause a render.
  const visible = useRef(false);

  const isOwn = user === undefined;
  // Until the user document arrives an empty `User` stands in, so the header has something to
  // draw. The memo keeps that object the same between renders.
  const shown = useMemo(() => user ?? state.user ?? new User(), [user, state.user]);
  // Taken from the real users only, so it stays undefined while the empty `User` is shown. The
  // loads below rely on that to tell "not known yet" from a real id.
  const shownId = user?.id ?? state.user?.id;
  // Each profile reads its own list: the pages under it load theirs apart.
  const { posts } = state.postsOf(shownId);

  useEffect(() => {
    // Set again here and not just at creation: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the ref at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Loads from the start for the shown user; the own profile waits for the user document. */
  const reload = useCallback((): Promise<void> => {
    // Reads the bloc's state at call time. Using the rendered `state.user` would give `reload` a
    // new identity with every change of the user document and rerun what depends on it.
    const owner = user ?? userBloc.state.user;
    return owner ? userBloc.getPosts(owner, 0, { reset: true }) : Promise.resolve();
  }, [user, userBloc]);

  // The first load, once the shown user is known.
  const started = useRef(false);
  useEffect(() => {
    // The flag limits this effect to one load, although it runs again when the id or `reload`
    // changes. It is set only once an id is known, so an early run without one does not use it up.
    if (started.current || shownId === undefined) return;
    started.current = true;
    void reload();
  }, [shownId, reload]);

  // A tap on the Profile tab reloads the profile on screen; one hidden under it keeps its list.
  useTabTaps(
    navigationBloc,
    PROFILE_TAB,
    useCallback(() => {
      if (visible.current) void reload();
    }, [reload]),
  );

  useVisibleFraction(
    contentRef,
    useCallback(
      (fraction: number) => {
        // The two thresholds differ on purpose, so a half-covered page does not flicker between
        // states. Coming in, 0.3 leaves the flag false and 0.6 sets it; going out, 0.3 keeps it
        // true and only 0 clears it.
        if (fraction === 0 && visible.current) visible.current = false;
        if (fraction > 0.5 && !visible.current) {
          visible.current = true;
          // A page made before its user was known has no list yet.
          if (shownId !== undefined && !(shownId in userBloc.state.postLists)) void reload();
        }
      },
      [shownId, userBloc, reload],
    ),
  );

  // The second callback loads further pages: it passes the scroll extent on and leaves out
  // `reset`, so the list is not started over.
  const paging = usePaging(reload, async (maxExtent) => {
    const owner = user ?? userBloc.state.user;
    if (owner) await userBloc.getPosts(owner, maxExtent);
  });

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Completes the gesture whether the refresh succeeded or failed, so the indicator does not
    // stay.
    void paging.refresh().finally(() => event.detail.complete());
  };

  const onPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The file must be taken before the input is cleared, because clearing empties its file list.
    const picked = input.files?.[0];
    // Cleared, so that picking the same file again is a change too.
    input.value = '';
    if (!picked) return;
    let jpeg: Blob;
    try {
      jpeg = await encodeAsJpeg(picked);
    } catch {
      // Reached when the picked file cannot be encoded, for instance because it is not a readable
      // image. The avatar stays as it was.
      if (mounted.current) Toast.showError(new Failure().message);
      return;
    }
    // Encoding takes time, and the user may have left by then; the picture is then dropped without
    // an upload.
    if (mounted.current) void userBloc.updateAvatar(jpeg);
  };

  // The hook receives the `mounted` ref itself, not its present value, so it can still check it
  // after a wait.
  const blockUser = useBlockUser(mounted, () => navigator.go(RoutePaths.home));
  const onBlock = () => blockUser(shown.id);

  const onVerifyEmail = () => {
    void userBloc.sendEmailVerification();
    // Fixed text, shown at once; the holder's own report follows as the shell's toast.
    Toast.showInfo('Verification email sent');
  };

  const onRepost = async (post: Post) => {
    // The limit check is awaited first; a false answer ends here without a repost.
    if (await passPostLimit(userBloc.state.user, mounted)) void userBloc.repost(post.id!);
  };
  const card = usePostCardActions(userBloc, {
    onRepost,
    // The post travels along as a route argument, so the details page gets the object and not just
    // an id.
    onComment: (post) => navigator.push(RoutePaths.postDetails, { post }),
    onShowMenu: setMenuPost,
  });

  const closeSheet = () => setSheet(undefined);

  const onFlag = (post: Post) => {
    const body = `Please provide the post ID and reason for reporting:\n\nPost ID: ${post.id ?? ''}\n\nReason: `;
    // A false result means the page could not hand the link over. True does not prove that a mail
    // program opened.
    if (!openMailLink(supportMailLink('Post Report', body))) Toast.showError('Could not launch email client');
    if (mounted.current) setMenuPost(undefined);
  };

  const onCopy = (post: Post) => {
    void copyToClipboard(post.content);
    Toast.showInfo(S.current.postContentCopied);
    setMenuPost(undefined);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!isOwn && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={RoutePaths.profile} />
            </IonButtons>
          )}
          <IonTitle>{S.current.profile}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="menu" onClick={() => setSheet({ kind: 'menu' })}>
              {Assets.svgs.menu.svg({ width: 24, height: 24, color: colorVar('onSurface') })}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={paging.onScroll}
        data-visibility-key={`profile-screen-${user?.id ?? 'me'}`}
      >
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ProfileHeader
          user={shown}
          isOwn={isOwn}
          onEditAvatar={() => setSheet({ kind: 'avatar' })}
          onRequestKyc={() => navigator.push(RoutePaths.kyc)}
          onVerifyEmail={onVerifyEmail}
        />
        {posts.length > 0 && <ProfilePostList posts={posts} contentRef={contentRef} {...card} />}
        {posts.length === 0 && !state.isLoading && (
          <p className={`qor-profile__empty ${textClass('bodyLarge')}`}>{S.current.noPostsYet}</p>
        )}
      </IonContent>
      {/* Over the whole page, app bar included, and fixed while the list scrolls. */}
      {state.isLoading && <LoadingOverlay />}

      <input
        ref={cameraInput}
        type="file"
        accept="image/*"
        capture="user"
        hidden
        data-testid="camera-input"
        onChange={(e) => void onPicture(e)}
      />
      <input
        ref={galleryInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="gallery-input"
        onChange={(e) => void onPicture(e)}
      />

      <BottomSheet isOpen={sheet !== undefined} onClose={closeSheet}>
        {sheet?.kind === 'menu' &&
          (isOwn ? (
            <ProfileModal onClose={closeSheet} />
          ) : (
            <OtherProfileModal user={shown} onBlock={onBlock} onClose={closeSheet} />
          ))}
        {sheet?.kind === 'avatar' && (
          <AvatarModal
            onCamera={() => {
              // The file inputs sit outside the sheet, so closing it does not remove the one about
              // to be clicked. The click stays inside the tap handler because browsers open a file
              // picker only in response to a user's action.
              closeSheet();
              cameraInput.current?.click();
            }}
            onGallery={() => {
              // Same order as for the camera, but this input has no `capture`, so the device
              // offers its stored pictures.
              closeSheet();
              galleryInput.current?.click();
            }}
          />
        )}
      </BottomSheet>
      {menuPost && (
        <PostModalBottomSheet
          post={menuPost}
          {...postMenuActions(
            (postId) => void userBloc.deletePost(postId),
            () => setMenuPost(undefined),
          )}
          onFlag={onFlag}
          // Its own copy: the toast shows at once, whatever the clipboard answers.
          onCopy={onCopy}
        />
      )}
    </>
  );
}

/**
 * Kept outside the component, where `navigator` is the browser's own object; inside, that name
 * belongs to the app's router. The `try` also covers pages where `navigator.clipboard` does not
 * exist, as on an insecure origin.
 */
async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // The page may lack clipboard permission; the toast has already told the user.
  }
}
