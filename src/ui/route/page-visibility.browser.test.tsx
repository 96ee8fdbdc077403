/*
 * Walks the real router through pushes, pops, tab switches and a sign-out, and checks that exactly
 * the expected page can be seen afterwards. Three routes are swapped for probes that show their
 * own path, while the onboarding and login pages stay real. Each case is a row of data: openApp
 * brings the app to its start page, perform plays the steps one by one, and onScreen judges the
 * result by what is painted on top, since covered pages may remain in the document.
 */
import { IonApp, IonButton, IonContent } from '@ionic/react';
// The library's page classes hide pages only with its own styles loaded, as in the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBrowserApp } from '../testing/browser-app.ts';
import { container, Tokens } from '../../core/di/index.ts';
import { S } from '../../generated/l10n.ts';
import { signInWithEmailAndPassword, signOut } from '../../platform/auth/index.ts';
import { getAuth, getFunctions } from '../../platform/backend.ts';
import { httpsCallable } from '../../platform/functions/index.ts';
import { RootBlocProviders } from '../bloc/root-blocs.tsx';
import { AppRouter, router } from './app-router.tsx';
import { useNavigator } from './navigation.ts';
import type { RouteDefinition } from './route-definition.ts';
import { RoutePaths, urlOf, type RouteName } from './route-paths.ts';

/**
 * Button labels carry the page's own text, so a step such as "/home: wallet" finds one button even
 * with several probes in the document. Text queries match the whole string, so "/home" finds the
 * paragraph and not the buttons.
 */
function Probe({ text }: { text: string }) {
  const { push, pop } = useNavigator();
  return (
    <IonContent>
      <p>{text}</p>
      <IonButton onClick={() => push(RoutePaths.wallet)}>{`${text}: wallet`}</IonButton>
      <IonButton onClick={() => push(RoutePaths.onboarding)}>{`${text}: onboarding`}</IonButton>
      <IonButton onClick={() => pop()}>{`${text}: back`}</IonButton>
    </IonContent>
  );
}

const probed: readonly RouteName[] = [RoutePaths.home, RoutePaths.wallet, RoutePaths.post];
const table: readonly RouteDefinition[] = [
  ...router.filter((route) => !probed.includes(route.name)),
  ...probed.map((name): RouteDefinition => ({ name, kind: 'plain', screen: () => <Probe text={name} /> })),
];

const password = 'secret1';

beforeAll(async () => {
  await startBrowserApp(inject('backendUrl'));
  await container.get(Tokens.PairStorage).setIsFirstLaunch(false);
  const email = `pages-${Date.now()}@example.com`;
  await httpsCallable(getFunctions(), 'registerUser')({ email, password, name: 'Pages', referralCode: null });
  await signInWithEmailAndPassword(getAuth(), email, password);
});

const transitionsEnd = () => new Promise((resolve) => setTimeout(resolve, 450));

afterEach(async () => {
  await transitionsEnd();
  cleanup();
});

/** Shown and on top: the point at its middle belongs to its own page, not to one laid over it. */
function onScreen(text: string): boolean {
  // Several pages may hold the same text, so the first one that is rendered is taken. The second
  // check also rejects a page that is laid out but transparent or hidden by its visibility style.
  const element = screen.queryAllByText(text).find((candidate) => candidate.checkVisibility());
  if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // The app element carries the page class as well, so it is left out; otherwise content outside
  // any routed page would count as belonging to the app's page.
  return hit !== null && hit.closest('.ion-page:not(ion-app)') === element.closest('.ion-page:not(ion-app)');
}

/**
 * The search stays inside the bar because a tab's label may also appear as text on a page. The
 * text sits within the button, so the click goes to the enclosing tab button.
 */
const tab = (label: string) => {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  const button = bar && within(bar).getByText(label).closest('ion-tab-button');
  if (!button) throw new Error(`no tab ${label}`);
  return button as HTMLElement;
};

type Step = { click: string } | { tab: string } | 'back';

function perform(step: Step) {
  act(() => {
    // The string is tested first, because the "in" operator throws on anything but an object.
    if (step === 'back') window.history.back();
    else if ('tab' in step) tab(step.tab).click();
    else screen.getByText(step.click).click();
  });
}

const onboardingTitle = S.current.onboardingWelcomeTitle;
/** The text that marks a route's page on screen. */
const textOf = (name: RouteName) => (name === RoutePaths.onboarding ? onboardingTitle : name);

/**
 * Opens the app at the home address and returns once its start page is in view: the onboarding for
 * a first login, the home probe otherwise.
 */
async function openApp(firstLogin: boolean) {
  // Stored before rendering, so that the app finds the flag when it decides what to open.
  await container.get(Tokens.PairStorage).setIsFirstLogin(firstLogin);
  window.history.replaceState(null, '', '/home');
  render(
    <RootBlocProviders>
      <IonApp>
        <AppRouter table={table} />
      </IonApp>
    </RootBlocProviders>,
  );
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  await waitFor(() => expect(onScreen(firstLogin ? onboardingTitle : '/home')).toBe(true));
}

// The texts under "gone" must not be visible at the end, but they may still be in the document:
// after a push, the home page can wait beneath the wallet.
describe.each<{ name: string; firstLogin: boolean; steps: Step[]; shown: RouteName; gone: string[] }>([
  {
    name: 'skipping the onboarding of the first opening',
    firstLogin: true,
    steps: [{ click: S.current.skip }],
    shown: RoutePaths.home,
    gone: [onboardingTitle],
  },
  {
    name: 'a push inside a tab',
    firstLogin: false,
    steps: [{ click: '/home: wallet' }],
    shown: RoutePaths.wallet,
    gone: ['/home'],
  },
  {
    name: 'a push and a pop inside a tab',
    firstLogin: false,
    steps: [{ click: '/home: wallet' }, { click: '/wallet: back' }],
    shown: RoutePaths.home,
    gone: ['/wallet'],
  },
  {
    name: 'a push and the browser back inside a tab',
    firstLogin: false,
    steps: [{ click: '/home: wallet' }, 'back'],
    shown: RoutePaths.home,
    gone: ['/wallet'],
  },
  {
    name: 'a top-level push from the shell',
    firstLogin: false,
    steps: [{ click: '/home: onboarding' }],
    shown: RoutePaths.onboarding,
    gone: ['/home'],
  },
  {
    name: 'a top-level push from the shell, closed',
    firstLogin: false,
    steps: [{ click: '/home: onboarding' }, { click: S.current.skip }],
    shown: RoutePaths.home,
    gone: [onboardingTitle],
  },
  {
    name: 'a top-level push from a page pushed on a tab, closed by the browser back',
    firstLogin: false,
    steps: [{ click: '/home: wallet' }, { click: '/wallet: onboarding' }, 'back'],
    shown: RoutePaths.wallet,
    gone: [onboardingTitle, '/home'],
  },
  {
    name: 'a switch of tabs after closing the onboarding',
    firstLogin: true,
    steps: [{ click: S.current.skip }, { tab: S.current.post }],
    shown: RoutePaths.post,
    gone: ['/home', onboardingTitle],
  },
])('after $name', ({ firstLogin, steps, shown, gone }) => {
  it(`shows ${shown} alone`, async () => {
    await openApp(firstLogin);
    for (const step of steps) {
      // Each step starts with the pages at rest, so a click cannot meet a transition still running
      // from the step before.
      await transitionsEnd();
      perform(step);
    }
    await waitFor(() => expect(window.location.pathname).toBe(urlOf(shown)));
    const expected = textOf(shown);
    await waitFor(() => expect(onScreen(expected)).toBe(true));
    // Checked once when the page appears and again after the transition, since a page can be
    // hidden or covered only when the transition ends.
    await transitionsEnd();
    expect(onScreen(expected)).toBe(true);
    // The text is passed as the message too, so a failure names the page that stayed visible.
    for (const text of gone) expect(onScreen(text), text).toBe(false);
  });
});

describe('signing out', () => {
  it('shows the login page alone', async () => {
    await openApp(false);
    await transitionsEnd();
    // Ends the session that beforeAll opened once for all the tests here, so the cases that need a
    // signed-in user have to run before this one.
    await act(() => signOut(getAuth()));
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    await waitFor(() => expect(onScreen(S.current.signIn)).toBe(true));
    await transitionsEnd();
    expect(onScreen('/home')).toBe(false);
  });
});
