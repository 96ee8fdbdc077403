/*
 * Runs the real router in a browser, with two of its routes swapped for probes, to check what
 * happens to a pushed page and its state holder when the page is popped. The home probe pushes,
 * the pushed probe shows the number of its holder, and the holder class records which numbers were
 * closed, so a test can follow one instance from push to close. A second group taps pages in
 * mid-slide, which only works while the animation is still running. The tests share one signed-in
 * account and one holder counter.
 */
import { IonApp, IonButton, IonContent } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBrowserApp } from '../testing/browser-app.ts';
import { userEvent } from 'vitest/browser';
import { container, Tokens } from '../../core/di/index.ts';
import { signInWithEmailAndPassword } from '../../platform/auth/index.ts';
import { getAuth, getFunctions } from '../../platform/backend.ts';
import { httpsCallable } from '../../platform/functions/index.ts';
import { RootBlocProviders } from '../bloc/root-blocs.tsx';
import { AppRouter, router } from './app-router.tsx';
import { lazyRoute } from './lazy-route.tsx';
import { useNavigator } from './navigation.ts';
import { usePageBloc } from './page-bloc.tsx';
import type { RouteDefinition } from './route-definition.ts';
import { RoutePaths, type RouteName } from './route-paths.ts';

/** A page holder that numbers its instances and remembers which were closed. */
class CountingHolder {
  /**
   * Neither static is reset between tests, so ids keep rising through the whole run. Tests
   * therefore compare with an id they read earlier instead of expecting a fixed number.
   */
  static built = 0;
  static closed = new Set<number>();
  /**
   * The increment runs as the instance is built: the first holder gets 1, the next 2.
   */
  readonly id = (CountingHolder.built += 1);
  close() {
    CountingHolder.closed.add(this.id);
  }
}

function HolderProbe() {
  const holder = usePageBloc(CountingHolder);
  const { pop } = useNavigator();
  return (
    <IonContent>
      <p data-testid="holder">{`holder ${holder.id}`}</p>
      <IonButton onClick={() => pop()}>pop page</IonButton>
    </IonContent>
  );
}

function HomeProbe() {
  const { push } = useNavigator();
  return (
    <IonContent>
      <p>home root</p>
      {/* Away from the edge, so that it is on screen while its page slides back in. */}
      <input aria-label="note" style={{ marginLeft: 160 }} />
      <IonButton onClick={() => push(RoutePaths.dailyCheckIn)}>open bare</IonButton>
      <IonButton onClick={() => push(RoutePaths.dailyCheckIn, { from: 'home' })}>open keyed</IonButton>
    </IonContent>
  );
}

const probed: readonly RouteName[] = [RoutePaths.home, RoutePaths.dailyCheckIn];
/**
 * The probed routes are filtered out of the real table first, so that neither name is in it twice.
 */
const table: readonly RouteDefinition[] = [
  ...router.filter((route) => !probed.includes(route.name)),
  { name: RoutePaths.home, kind: 'plain', screen: () => <HomeProbe /> },
  // Loaded lazily with its holder, as every screen of the route table is.
  lazyRoute(RoutePaths.dailyCheckIn, 'swipeBack', async () => ({
    default: { holder: CountingHolder, screen: () => <HolderProbe /> },
  })),
];

const password = 'secret1';

beforeAll(async () => {
  await startBrowserApp(inject('backendUrl'));
  // PageBlocProvider asks the container for the holder by its token, so the class has to be
  // registered before a page opens.
  container.registerFactory(CountingHolder, () => new CountingHolder());
  await container.get(Tokens.PairStorage).setIsFirstLaunch(false);
  // The time in the address keeps a repeated run on the same backend from registering the same
  // user twice.
  const email = `lifetime-${Date.now()}@example.com`;
  await httpsCallable(getFunctions(), 'registerUser')({ email, password, name: 'Pages', referralCode: null });
  await signInWithEmailAndPassword(getAuth(), email, password);
});

/**
 * 450 ms outlasts the 300 ms slide of the page transition, with a margin for the work done when it
 * ends.
 */
const transitionsEnd = () => new Promise((resolve) => setTimeout(resolve, 450));

afterEach(async () => {
  await transitionsEnd();
  cleanup();
});

/**
 * The number of the holder on the page in view, as text: "holder 3" gives "3". A covered page can
 * stay in the document with the hidden class, so those are passed over; undefined means that every
 * holder page is hidden. With no holder page at all the query throws, which waitFor takes as a
 * reason to try again.
 */
const shownHolder = () =>
  screen
    .getAllByTestId('holder')
    .find((element) => !element.closest('.ion-page-hidden'))
    ?.textContent?.replace('holder ', '');

describe('a pushed page taken back off its stack', () => {
  it.each([
    { open: 'open bare', back: 'pop page' },
    { open: 'open bare', back: 'browser back' },
    { open: 'open keyed', back: 'pop page' },
    { open: 'open keyed', back: 'browser back' },
  ])('$open, then $back: gone with its holder; the next push builds a fresh one', async ({ open, back }) => {
    // Set before rendering, so that the router starts on the home page whatever address the last
    // test left.
    window.history.replaceState(null, '', '/home');
    render(
      <RootBlocProviders>
        <IonApp>
          <AppRouter table={table} />
        </IonApp>
      </RootBlocProviders>,
    );
    await screen.findByText('home root');
    const goBack = () => {
      if (back === 'browser back') window.history.back();
      else
        screen
          .getAllByText('pop page')
          .find((button) => !button.closest('.ion-page-hidden'))
          ?.click();
    };

    act(() => screen.getByText(open).click());
    await waitFor(() => expect(shownHolder()).toBeDefined());
    // Read before going back, since the page that shows it is about to be removed.
    const first = Number(shownHolder());
    await transitionsEnd();
    act(goBack);
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    // Closing the holder and removing the page are checked apart: a page could leave the document
    // with its holder still open, or the other way round.
    await waitFor(() => expect(CountingHolder.closed.has(first)).toBe(true));
    await waitFor(() => expect(screen.queryAllByTestId('holder')).toHaveLength(0));

    await transitionsEnd();
    act(() => screen.getByText(open).click());
    // A reused holder would show the same number again and fail here.
    await waitFor(() => expect(Number(shownHolder())).toBeGreaterThan(first));
    expect(screen.getAllByTestId('holder')).toHaveLength(1);
  });
});

function renderHome() {
  window.history.replaceState(null, '', '/home');
  render(
    <RootBlocProviders>
      <IonApp>
        <AppRouter table={table} />
      </IonApp>
    </RootBlocProviders>,
  );
}

/** The element a tap at the middle of `element` lands on. */
function tapTarget(element: Element): Element | null {
  // For a box at left 160 and 100 wide, the point is x = 210. Elements with pointer events off are
  // skipped by elementFromPoint, so a page that takes no taps yields whatever lies behind it, and
  // a point outside the window yields null.
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

describe('taps while pages move', () => {
  it('a back tap on a pushed page sliding in lands on it, and takes the user back', async () => {
    renderHome();
    await screen.findByText('home root');
    // Loaded once, so that the second push shows its content while it slides.
    act(() => screen.getByText('open keyed').click());
    await waitFor(() => expect(shownHolder()).toBeDefined());
    await transitionsEnd();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryAllByTestId('holder')).toHaveLength(0));
    await transitionsEnd();

    act(() => screen.getByText('open keyed').click());
    // Throwing makes waitFor try again; once the button exists, it is returned.
    const back = await waitFor(() => {
      const button = screen.getAllByText('pop page').find((found) => !found.closest('.ion-page-hidden'));
      if (!button) throw new Error('no page pushed yet');
      return button;
    });
    const page = back.closest<HTMLElement>('.ion-page')!;
    // Tapped where it is on screen, while it still moves.
    const box = await waitFor(() => {
      // The page comes in from the right, so its button can be tapped once its right edge is
      // inside the window.
      const found = back.getBoundingClientRect();
      if (found.right > window.innerWidth) throw new Error('not on screen yet');
      return found;
    });
    // Guards the test itself: on a page already at rest the tap below would prove nothing. The box
    // is printed if this fails.
    expect(page.getAnimations().length, JSON.stringify(box)).toBeGreaterThan(0);
    const hit = tapTarget(back);
    // The hit may be an element inside the button, so containment is checked, not equality.
    expect(hit !== null && back.contains(hit)).toBe(true);
    act(() => (hit as HTMLElement).click());

    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    await waitFor(() => expect(screen.queryAllByTestId('holder')).toHaveLength(0));
    const home = screen.getByText('home root').closest('.ion-page')!;
    expect(home.classList.contains('ion-page-hidden')).toBe(false);
  });

  it('a field of the page a pop reveals takes the tap and the keys typed while the pop runs', async () => {
    renderHome();
    await screen.findByText('home root');
    act(() => screen.getByText('open keyed').click());
    await waitFor(() => expect(shownHolder()).toBeDefined());
    await transitionsEnd();

    act(() =>
      screen
        .getAllByText('pop page')
        .find((button) => !button.closest('.ion-page-hidden'))
        ?.click(),
    );
    // The home page stays in the document beneath the pushed one, so its field is found before the
    // pop reveals it.
    const field = screen.getByLabelText<HTMLInputElement>('note');
    const home = field.closest<HTMLElement>('.ion-page')!;
    // The revealed page starts 30% of its width to the left: at 1000 px, its field's 160 px margin
    // begins near -140, so the tap has to wait until the field's left edge reaches 0.
    await waitFor(() => expect(home.getAnimations().length).toBeGreaterThan(0));
    // Tapped where it is on screen, while it still moves.
    await waitFor(() => expect(field.getBoundingClientRect().left).toBeGreaterThanOrEqual(0));
    expect(home.getAnimations().length).toBeGreaterThan(0);
    expect(tapTarget(field)).toBe(field);
    // Looking up the tap target moves no focus, so the field is focused by hand; the keys then go
    // to whatever has focus.
    field.focus();
    await userEvent.keyboard('ann');
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    await transitionsEnd();
    // Checked after the transition too, because its end must neither clear the field nor take the
    // focus away.
    expect(field.value).toBe('ann');
    expect(document.activeElement).toBe(field);
  });
});
