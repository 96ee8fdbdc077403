import { IonApp, IonButton, IonContent } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { cdp } from 'vitest/browser';
import { container, Tokens } from '../../../core/di/index.ts';
import { User } from '../../../data/models/user.ts';
import { collection, getDocs, limit, orderBy, query, where } from '../../../platform/database/index.ts';
import { getAuth, getDb } from '../../../platform/backend.ts';
import { createFunctions, httpsCallable } from '../../../platform/functions/index.ts';
import { signInWithEmailAndPassword } from '../../../platform/auth/index.ts';
import { RootBlocProviders } from '../../bloc/root-blocs.tsx';
import { ToastHost } from '../../commons/toast-host.tsx';
import { Toast } from '../../commons/toast.ts';
import { AppRouter, router } from '../../route/app-router.tsx';
import { useNavigator } from '../../route/navigation.ts';
import type { RouteDefinition } from '../../route/route-definition.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { usePostBloc, useUserBloc } from '../main/shell-blocs.tsx';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import type { PostBloc } from './bloc/post-bloc.ts';
import { CreatePostScreen } from './create-post-screen.tsx';

const baseUrl = inject('backendUrl');
let uid = '';
/** The Post tab's holder, as the feed stand-in sees it. */
const tab: { postBloc?: PostBloc } = {};
/** What the feed stand-in hands the composer as its "user" argument. */
let asAdmin = false;

/** Stands in for the feed: shares the tab's holder and opens the composer. */
function FeedStandIn() {
  const postBloc = usePostBloc();
  useEffect(() => {
    tab.postBloc = postBloc;
  }, [postBloc]);
  const user = useBlocSelector(useUserBloc(), (state) => state.user);
  const { push } = useNavigator();
  // The button stays disabled until the user has loaded, so the composer is not opened without its
  // required argument.
  return (
    <IonContent>
      <IonButton
        disabled={user === undefined}
        onClick={() => push(RoutePaths.createPost, { user: user?.copyWith({ isAdmin: asAdmin }) })}
      >
        open composer
      </IonButton>
    </IonContent>
  );
}

// The real table, with a stand-in for the feed still to come.
const table: readonly RouteDefinition[] = [
  ...router.filter((route) => route.name !== RoutePaths.post && route.name !== RoutePaths.createPost),
  { name: RoutePaths.post, kind: 'plain', screen: () => <FeedStandIn /> },
  {
    name: RoutePaths.createPost,
    kind: 'swipeBack',
    requires: ['user'],
    screen: (args) => <CreatePostScreen user={args?.user as User} />,
  },
];

/** Uploads slow enough that their progress can be watched. */
async function throttleUploads(bytesPerSecond: number | undefined): Promise<void> {
  const session = cdp();
  await session.send('Network.enable');
  // A throughput of -1 means no limit, so passing undefined lifts the throttle; downloads are
  // never slowed.
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond ?? -1,
  });
}

function media(name: string, bytes: number, type: string): File {
  // The bytes count 0 to 250 and start over, so byte 251 is 0 again. They form no decodable
  // picture, and the size checks rely on such a file being uploaded with its length unchanged.
  return new File([new Uint8Array(bytes).map((_, i) => i % 251)], name, { type });
}

function postButton(): HTMLIonButtonElement {
  // A string matches the whole text, so neither the "Create post" title nor the "open composer"
  // button is found here.
  const button = screen.getByText('Post', { selector: 'ion-button' });
  return button as HTMLIonButtonElement;
}

async function openComposer(): Promise<void> {
  window.history.replaceState(null, '', '/post');
  render(
    <IonApp>
      <RootBlocProviders>
        <AppRouter table={table} />
      </RootBlocProviders>
      <ToastHost />
    </IonApp>,
  );
  const open = await screen.findByText('open composer', { selector: 'ion-button' });
  await waitFor(() => expect(open).not.toHaveAttribute('disabled'));
  act(() => open.click());
  await screen.findByText('Create post');
}

/**
 * Goes through the media dialog as a user would, then fills the hidden input directly in place of
 * the browser's file chooser.
 */
async function pick(kind: 'image' | 'video', file: File): Promise<void> {
  act(() => screen.getByTestId('media-box').click());
  act(() => screen.getByText(kind === 'image' ? 'Photo' : 'Video').click());
  const input = screen.getByTestId(`${kind}-input`) as HTMLInputElement;
  // FileList has no constructor; a DataTransfer is the way to build one that the input accepts.
  const files = new DataTransfer();
  files.items.add(file);
  input.files = files.files;
  act(() => {
    // React listens at its root, so without bubbling the screen's onChange would not run.
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** The stored post of this author with that content, once it is there. */
async function storedPost(content: string): Promise<Record<string, unknown>> {
  let found: Record<string, unknown> | undefined;
  // The composer closes before the post is written, so the query repeats until the expectation
  // inside stops throwing.
  await waitFor(
    async () => {
      // Ordered as the feed is: the server serves only queries an index declares.
      const snapshot = await getDocs(
        query(
          collection(getDb(), 'posts'),
          where('userId', '==', uid),
          orderBy('sortTime', 'desc'),
          limit(10),
        ),
      );
      // Content is the only thing telling this author's ten newest posts apart, so each test that
      // stores a post needs a text of its own.
      found = snapshot.docs.map((d) => d.data()).find((post) => post.content === content);
      expect(found).toBeDefined();
    },
    { timeout: 10_000 },
  );
  return found!;
}

async function servedSize(url: unknown): Promise<number> {
  return (await (await fetch(String(url))).arrayBuffer()).byteLength;
}

function type(text: string): void {
  const field = screen.getByLabelText("What's on your mind?") as HTMLTextAreaElement;
  act(() => {
    // React remembers the value last set through the element's own property and ignores an input
    // event that brings no change. Calling the prototype's setter goes round that record, so the
    // new text reaches onChange.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function tapPost(): Promise<void> {
  // "Post" is disabled while an upload runs, so this also waits for a throttled attachment to
  // finish.
  await waitFor(() => expect(postButton().disabled).toBe(false), { timeout: 15_000 });
  act(() => postButton().click());
}

const closed = () =>
  waitFor(() => expect(screen.getByText('open composer').closest('.ion-page-hidden')).toBeNull());

beforeAll(async () => {
  await startBrowserApp(baseUrl);
  await container.get(Tokens.PairStorage).setIsFirstLaunch(false);
  // The time in the address gives each run a fresh account, so posts of earlier runs never match
  // the `uid` filter.
  const email = `composer-${Date.now()}@example.test`;
  await httpsCallable(
    createFunctions({ baseUrl, tokens: getAuth() }),
    'registerUser',
  )({ email, password: 'secret123', name: 'Cora', referralCode: null });
  uid = (await signInWithEmailAndPassword(getAuth(), email, 'secret123')).user.uid;
});

// Unmounting during a page transition leaves the library's animation without its page.
const transitionsEnd = () => new Promise((resolve) => setTimeout(resolve, 450));

afterEach(async () => {
  await transitionsEnd();
  cleanup();
  Toast.clear();
  asAdmin = false;
  await throttleUploads(undefined);
});

afterAll(() => window.history.replaceState(null, '', '/'));

describe('uploading the attachment', () => {
  it('shows the progress and keeps "Post" disabled until the upload is done', async () => {
    await openComposer();
    // An empty composer can still be tapped; the missing content is only checked on the tap.
    expect(postButton().disabled).toBe(false);
    // At this rate 1 MiB takes about two seconds, long enough to see the progress.
    await throttleUploads(512 * 1024);
    await pick('image', media('slow.png', 1024 * 1024, 'image/png'));
    // No progress needs to have been reported yet: the screen's own upload mark disables the
    // button from the moment of picking.
    expect(postButton().disabled).toBe(true);
    await screen.findByTestId('upload-progress', undefined, { timeout: 5000 });
    expect(postButton().disabled).toBe(true);
    await waitFor(() => expect(tab.postBloc?.state.imagePath).toBeDefined(), { timeout: 10_000 });
    await waitFor(() => expect(postButton().disabled).toBe(false));
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});

/**
 * 1 MiB lasts about four seconds at the 256 KiB per second used below, which leaves time to change
 * the attachment mid-upload.
 */
const slowPicture = () => media('first.png', 1024 * 1024, 'image/png');

describe('replacing or removing the attachment mid-upload', () => {
  // `image` and `video` are the byte counts expected from the stored addresses, undefined meaning
  // no address at all. The sizes differ so that they identify the file: 1048576 instead of 3000
  // would mean the replaced picture was sent.
  it.each([
    {
      name: 'a picture replaced mid-upload sends only the second picture',
      change: () => pick('image', media('second.jpg', 3000, 'image/jpeg')),
      image: 3000,
      video: undefined,
    },
    {
      name: 'a video picked over an uploading picture sends only the video',
      change: () => pick('video', media('clip.mp4', 5000, 'video/mp4')),
      image: undefined,
      video: 5000,
    },
    {
      name: 'a removed attachment sends no media',
      change: async () => act(() => screen.getByLabelText('Remove').click()),
      image: undefined,
      video: undefined,
    },
  ])('$name', async ({ name, change, image, video }) => {
    await openComposer();
    await throttleUploads(256 * 1024);
    await pick('image', slowPicture());
    // Progress on screen proves the first upload is running, so the change really interrupts it.
    await screen.findByTestId('upload-progress', undefined, { timeout: 5000 });
    await change();
    // The case name serves as a unique text, and it lets the removed case be posted, since an
    // empty text without attachment is refused.
    type(name);
    await tapPost();
    await closed();
    const post = await storedPost(name);
    await throttleUploads(undefined);
    expect(post.imageUrl === undefined ? undefined : await servedSize(post.imageUrl)).toBe(image);
    expect(post.videoUrl === undefined ? undefined : await servedSize(post.videoUrl)).toBe(video);
  });
});

describe('sending', () => {
  it('stores a picture post with its media address and closes the composer at once', async () => {
    await openComposer();
    await pick('image', media('photo.png', 2048, 'image/png'));
    await waitFor(() => expect(tab.postBloc?.state.imagePath).toBeDefined());
    // Read before the tap, because createPost clears the address from the state as its first step.
    const address = tab.postBloc?.state.imagePath;
    type('with a photo');
    await tapPost();
    await closed();
    const post = await storedPost('with a photo');
    expect(post).toMatchObject({ imageUrl: address, isNews: false, status: 'approved' });
    expect(String(address)).toContain(`/uploads/images/${uid}/`);
    expect(await servedSize(post.imageUrl)).toBe(2048);
  });

  // The screen checks the length without trimming: three spaces have length 3 and are sent, while
  // the empty text has length 0 and only brings up the message.
  it.each([
    { text: '   ', stored: true },
    { text: '', stored: false },
  ])('text "$text" with no attachment: stored $stored', async ({ text, stored }) => {
    await openComposer();
    type(text);
    await tapPost();
    if (stored) {
      await closed();
      expect((await storedPost(text)).content).toBe(text);
    } else {
      await screen.findByText('Please enter some text or select an image/video');
      expect(screen.getByText('Create post')).toBeDefined();
    }
  });

  it('dismissing the media dialog leaves the composer as it was', async () => {
    await openComposer();
    act(() => screen.getByTestId('media-box').click());
    act(() => screen.getByTestId('media-type-backdrop').click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Add photo or video')).toBeDefined();
  });
});

describe.each([
  { who: 'an administrator', isAdmin: true },
  { who: 'a user', isAdmin: false },
])('the news option for $who', ({ isAdmin }) => {
  it(isAdmin ? 'is shown' : 'is not shown', async () => {
    asAdmin = isAdmin;
    await openComposer();
    expect(screen.queryByText('Post as news (Admin only)') !== null).toBe(isAdmin);
  });
});
