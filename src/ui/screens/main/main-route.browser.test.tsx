/*
 * Drives the real router and shell in a browser, with small probe screens for home, wallet,
 * notifications and post details. `openApp` sets the URL and mounts everything, after which the
 * tests follow the pathname and the visible text. All groups share one account registered at the
 * start, and the session and the stored first-login flag outlive a single test, so each group
 * signs in or out for itself and some tests set the flag first.
 */
import { IonApp, IonButton, IonContent } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { signInWithEmailAndPassword, signOut } from '../../../platform/auth/index.ts';
import { getAuth, getFunctions } from '../../../platform/backend.ts';
import { httpsCallable } from '../../../platform/functions/index.ts';
import { RootBlocProviders } from '../../bloc/root-blocs.tsx';
import { AppRouter, router } from '../../route/app-router.tsx';
import { useNavigator } from '../../route/navigation.ts';
import type { RouteDefinition } from '../../route/route-definition.ts';
import { RoutePaths, type RouteName } from '../../route/route-paths.ts';
import { NotificationBadge } from './notification-badge.tsx';
import { useNavigationBloc, useNotificationBloc } from './shell-blocs.tsx';
import { S } from '../../../generated/l10n.ts';

/**
 * The two buttons cover both kinds of push: the wallet opens on Home's own stack, while post
 * details belongs to the Post tab and makes the shell change tabs.
 */
function HomeProbe() {
  const { push } = useNavigator();
  const { selectedIndex, selectedCounter } = useBlocState(useNavigationBloc());
  return (
    <IonContent>
      <p>home root</p>
      <p data-testid="taps">{`${selectedIndex}:${selectedCounter}`}</p>
      <IonButton onClick={() => push(RoutePaths.wallet)}>open wallet</IonButton>
      <IonButton onClick={() => push(RoutePaths.postDetails, { post: { id: 'p-1' } })}>open post</IonButton>
    </IonContent>
  );
}

/**
 * The input is uncontrolled, so its text exists only in the DOM node and survives a tab switch
 * only if the page stays mounted.
 */
function WalletProbe() {
  const { selectedCounter } = useBlocState(useNavigationBloc());
  return (
    <IonContent>
      <p>wallet page</p>
      <p data-testid="wallet-taps">{selectedCounter}</p>
      <input aria-label="draft" />
    </IonContent>
  );
}

/**
 * Takes a function because the route table is built at module load, long before a test has created
 * the post; the id is read at the tap.
 */
function NotificationProbe({ postId }: { postId: () => string }) {
  const bloc = useNotificationBloc();
  return (
    <IonContent>
      <IonButton onClick={() => void bloc.navigateToPost(postId())}>post intent</IonButton>
    </IonContent>
  );
}

let postId = '';

// Real tab roots stand in for screens still to come; the shell itself is the real one.
const table: readonly RouteDefinition[] = [
  ...router.filter(
    (route) =>
      !([RoutePaths.home, RoutePaths.notification, RoutePaths.postDetails] as RouteName[]).includes(
        route.name,
      ),
  ),
  { name: RoutePaths.notification, kind: 'plain', screen: () => <NotificationProbe postId={() => postId} /> },
  { name: RoutePaths.home, kind: 'plain', screen: () => <HomeProbe /> },
  { name: RoutePaths.wallet, kind: 'swipeBack', screen: () => <WalletProbe /> },
  {
    name: RoutePaths.postDetails,
    kind: 'swipeBack',
    requires: ['post'],
    // Looked up when called, so it uses the language loaded by then, not at module load.
    notFoundText: () => S.current.postNotFound,
    screen: (args) => <p>{`post shown ${(args?.['post'] as { id: string }).id}`}</p>,
  },
];

const password = 'secret1';
let email = '';

beforeAll(async () => {
  await startBrowserApp(inject('backendUrl'));
  // The login screen would otherwise open sign-up over itself at once.
  await container.get(Tokens.PairStorage).setIsFirstLaunch(false);
  // The timestamp keeps a new run from registering an address that an earlier run already took.
  email = `shell-${Date.now()}@example.com`;
  await httpsCallable(getFunctions(), 'registerUser')({ email, password, name: 'Shell', referralCode: null });
});

// Page transitions run for a while after the last assertion; unmounting during one leaves the
// library's animation without its page.
const transitionsEnd = () => new Promise((resolve) => setTimeout(resolve, 450));

afterEach(async () => {
  await transitionsEnd();
  cleanup();
});

/**
 * The URL must be set before rendering, so that the router starts from it. Replacing the entry
 * adds none to the browser history.
 */
function openApp(url: string) {
  window.history.replaceState(null, '', url);
  return render(
    <RootBlocProviders>
      <IonApp>
        <AppRouter table={table} />
      </IonApp>
    </RootBlocProviders>,
  );
}

/**
 * Searches the bar only, since a label such as Home may also occur in a page, then climbs from the
 * label to the button that takes the tap.
 */
const tab = (label: string) => {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  const button = bar && within(bar).getByText(label).closest('ion-tab-button');
  if (!button) throw new Error(`no tab ${label}`);
  return button as HTMLElement;
};
const visible = (text: string) => {
  const page = screen.getByText(text).closest('.ion-page:not(.ion-page-hidden)');
  // Also rejects a page that is not hidden itself but lies inside a hidden outer page.
  return page !== null && !page.closest('.ion-page-hidden');
};

describe('signed out', () => {
  beforeAll(() => signOut(getAuth()));

  // Covers tab roots, pages within a tab and a path without its tab prefix. `/post/post-details`
  // lacks its post, yet must end at the login page too.
  it.each(['/home', '/home/wallet', '/post', '/notification', '/profile', '/post/post-details', '/wallet'])(
    '%s lands on the login screen',
    async (url) => {
      openApp(url);
      await waitFor(() => expect(window.location.pathname).toBe('/login'));
    },
  );
});

describe('signed in', () => {
  beforeAll(() => signInWithEmailAndPassword(getAuth(), email, password));

  it('shows onboarding at the first opening only; Skip closes it', async () => {
    // The shell reads this flag when it mounts, clears it and pushes onboarding, so the second
    // opening below finds it false.
    await container.get(Tokens.PairStorage).setIsFirstLogin(true);
    openApp('/home');
    await screen.findByText(S.current.onboardingWelcomeTitle);
    await waitFor(() => expect(window.location.pathname).toBe('/onboarding'));
    act(() => screen.getByText(S.current.skip).click());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    await transitionsEnd();
    cleanup();

    openApp('/home');
    await screen.findByText('home root');
    // Waiting for the progress indicator to go gives an unwanted onboarding push time to show
    // before the checks that it did not happen.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(window.location.pathname).toBe('/home');
    expect(screen.queryByText(S.current.onboardingWelcomeTitle)).toBeNull();
  });

  it('keeps a tab stack across switches, leaves it on a re-tap, and pops on back', async () => {
    openApp('/home');
    await screen.findByText('home root');
    act(() => screen.getByText('open wallet').click());
    await waitFor(() => expect(window.location.pathname).toBe('/home/wallet'));
    const draft = (await screen.findByLabelText('draft')) as HTMLInputElement;
    draft.value = 'kept';

    await transitionsEnd();
    act(() => tab(S.current.post).click());
    await waitFor(() => expect(window.location.pathname).toBe('/post'));
    act(() => tab(S.current.home).click());
    await waitFor(() => expect(window.location.pathname).toBe('/home/wallet'));
    expect((screen.getByLabelText('draft') as HTMLInputElement).value).toBe('kept');
    // Earlier tab taps were counted as well, so the re-tap is measured against the present value,
    // not against a fixed number.
    const counter = Number(screen.getByTestId('wallet-taps').textContent);

    // Home is already the current tab: the shell's capturing listener counts the tap and stops the
    // event before the tab button can pop the stack to its root.
    act(() => tab(S.current.home).click());
    await waitFor(() => expect(Number(screen.getByTestId('wallet-taps').textContent)).toBe(counter + 1));
    // Nothing signals that a pop did not happen, so the test allows it 400 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(window.location.pathname).toBe('/home/wallet');
    expect(visible('wallet page')).toBe(true);

    // Although `/post` was visited in between, back must uncover the page beneath the wallet on
    // Home's stack.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    await waitFor(() => expect(visible('home root')).toBe(true));
  });

  it('opens the post of a notification intent once, on the Post tab', async () => {
    const created = await container.get(Tokens.PostRepository).createPost('hello', null, false);
    // Throwing on failure ends the test with the repository's message instead of a later timeout
    // on an empty id.
    created.fold(
      (failure) => {
        throw new Error(failure.message);
      },
      (id) => {
        postId = id;
      },
    );
    openApp('/notification');
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const intent = await screen.findByText('post intent');
    act(() => intent.click());
    await screen.findByText(`post shown ${postId}`);
    await transitionsEnd();
    // Checked after the transition, so that a second push of the same intent would be seen as a
    // second page.
    expect(screen.getAllByText(`post shown ${postId}`)).toHaveLength(1);
    // The intent was tapped on the Notification tab, but the post was pushed onto the Post tab's
    // stack, so back leads to that tab's root.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/post'));
  });

  it('pops a swipe-back page on a horizontal drag that starts mid-page', async () => {
    // Keeps the shell from pushing onboarding over the home page, whichever tests ran before.
    await container.get(Tokens.PairStorage).setIsFirstLogin(false);
    openApp('/home');
    await screen.findByText('home root');
    act(() => screen.getByText('open wallet').click());
    const start = await screen.findByText('wallet page');
    await transitionsEnd();
    // The drag starts 150 px from the left, away from the screen edge, and keeps its height, so it
    // is purely horizontal.
    const at = (x: number) => ({ clientX: x, clientY: 400, bubbles: true, button: 0 });
    start.dispatchEvent(new MouseEvent('mousedown', at(150)));
    // The moves go to the document, as a drag may leave the element it began on. From 150 to 320
    // the pointer travels 170 px to the right.
    for (const x of [170, 200, 260, 320]) document.dispatchEvent(new MouseEvent('mousemove', at(x)));
    document.dispatchEvent(new MouseEvent('mouseup', at(320)));
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });

  it('shows the not-found view for a page opened without its argument', async () => {
    openApp('/post-details');
    await screen.findByText(S.current.postNotFound);
    // The short URL ends up under the Post tab's prefix. Since `requires` names `post` and none
    // was passed, the route shows its not-found text in place of the screen.
    expect(window.location.pathname).toBe('/post/post-details');
    expect(screen.queryByText(/post shown/)).toBeNull();
  });

  it('opens a route of another tab on that tab with its argument map', async () => {
    openApp('/home');
    await screen.findByText('home root');
    act(() => screen.getByText('open post').click());
    await screen.findByText('post shown p-1');
    // A push with arguments adds one more path segment, which the plain URL in the test above does
    // not have.
    expect(window.location.pathname).toMatch(/^\/post\/post-details\/\w+$/);
    await waitFor(() => expect(tab(S.current.post).classList.contains('tab-selected')).toBe(true));
    await transitionsEnd();

    // It lies on the Post tab's stack: back shows that tab's root, and Home kept its own.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/post'));
    await transitionsEnd();
    act(() => tab(S.current.home).click());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });
});

describe('onboarding', () => {
  const next = () => act(() => screen.getByText(S.current.next).click());
  const settle = transitionsEnd;

  beforeAll(() => signInWithEmailAndPassword(getAuth(), email, password));

  // The shell clears the flag at every opening, so each test has to set it again to see
  // onboarding.
  async function openOnboarding() {
    await container.get(Tokens.PairStorage).setIsFirstLogin(true);
    openApp('/home');
    await screen.findByText(S.current.onboardingWelcomeTitle);
    await waitFor(() => expect(window.location.pathname).toBe('/onboarding'));
  }

  it('has no back button on the first page and Get Started on the last, which closes it', async () => {
    await openOnboarding();
    expect(screen.queryByText(S.current.back)).toBeNull();
    // Four taps lead from the first page to the fifth and last. Each waits for the page to settle,
    // so that no tap falls into a running transition.
    for (let page = 1; page <= 4; page += 1) {
      next();
      await settle();
    }
    expect(screen.queryByText(S.current.next)).toBeNull();
    expect(screen.getByText(S.current.back)).toBeTruthy();
    act(() => screen.getByText(S.current.getStarted).click());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    // The shell already cleared the flag when it opened; closing onboarding must leave it that
    // way.
    expect(container.get(Tokens.PairStorage).getIsFirstLogin()).toBe(false);
  });

  it('switches to Get Started when swiped to the last page', async () => {
    await openOnboarding();
    const pages = screen.getByTestId('onboarding-pages');
    // Four page widths put the fifth page in view, and the `scrollend` sent by hand tells the
    // pager that the swipe is over.
    pages.scrollLeft = pages.clientWidth * 4;
    pages.dispatchEvent(new Event('scrollend'));
    await screen.findByText(S.current.getStarted);
  });

  it('closes at once on Skip from page 2', async () => {
    await openOnboarding();
    next();
    await settle();
    // Page 2 is counted from zero, hence two taps from the first page.
    next();
    await settle();
    act(() => screen.getByText(S.current.skip).click());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });
});

describe('NotificationBadge', () => {
  // Covers both edges: below 1, or with no count yet, there is no badge; 99 is the last number
  // shown in full, and from 100 on it reads 99+.
  it.each([
    { count: undefined, text: null },
    { count: -1, text: null },
    { count: 0, text: null },
    { count: 1, text: '1' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
    { count: 2500, text: '99+' },
  ])('$count → $text', ({ count, text }) => {
    render(<NotificationBadge count={count} />);
    // A missing badge gives undefined, which is turned into null to match the table's "no badge"
    // rows.
    expect(screen.queryByTestId('notification-badge')?.textContent ?? null).toBe(text);
  });
});

describe('signing out in the shell', () => {
  // Signs in anew instead of relying on the session of an earlier group, as the test below needs
  // one to end.
  beforeAll(() => signInWithEmailAndPassword(getAuth(), email, password));

  it('leaves for the login screen once nobody is signed in', async () => {
    openApp('/notification');
    // Lets the shell finish loading first, so the sign-out reaches an open shell and not one that
    // is still starting.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // No navigation is asked for here: the shell's own listeners on the sign-in state must lead to
    // the login page.
    await act(() => signOut(getAuth()));
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
  });
});
