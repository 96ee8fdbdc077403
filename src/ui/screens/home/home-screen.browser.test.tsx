/*
 * Drives the home page in a real browser against a running backend: an account is registered and
 * signed in, the shell is rendered at /home, and the assertions read the DOM, the toast list and
 * the stored user document. `openHome` does this setup for most tests, and `openDrawer` builds on
 * it. `fetch` is replaced only where network time has to fail or wait. Toasts, mocks and the
 * stored language outlive a single test, so they are reset after each one.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { IonFab } from '../../commons/ionic/ion-fab.ts';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { container, Tokens } from '../../../core/di/index.ts';
import { S } from '../../../generated/l10n.ts';
import { settings } from '../../../platform/settings.ts';
import { registerAccount, type TestAccount } from '../../../platform/testing/test-accounts.ts';
import { Toast } from '../../commons/toast.ts';
import { signInAs, startBrowserApp } from '../../testing/browser-app.ts';
import { readUser, renderShellAt } from '../../testing/profile-shell.tsx';
import { RootBlocProviders } from '../../bloc/root-blocs.tsx';
import { ShellBlocProviders } from '../main/shell-blocs.tsx';
import { HomeDrawer } from './widgets/home-drawer.tsx';
import { languageOptions } from './widgets/language-options.ts';

const baseUrl = inject('backendUrl');

// One start serves all the tests, so what a test changes in the container carries over unless
// `afterEach` undoes it.
beforeAll(() => startBrowserApp(baseUrl, { animated: false }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Toast.clear();
  // The language test stores 'fr'; writing 'en' back keeps that choice out of whatever runs next.
  void container.get(Tokens.PairStorage).setLangCode('en');
});

/**
 * Kind and text are joined so that one list comparison covers both, together with the order and
 * the number of toasts.
 */
const toastTexts = () => Toast.entries.map((entry) => `${entry.kind}: ${entry.text}`);
const disc = () => screen.getByTestId('mined-box-disc');
const status = () => screen.getByTestId('mined-status').textContent ?? '';
/**
 * A missing attribute would read as 0, because `Number(null)` is 0.
 */
const progress = () => Number(screen.getByTestId('mined-box-arc').getAttribute('data-progress'));

/**
 * Waits for the not-started text, so a test taps only once the page has drawn its idle box. The
 * returned account gives the tests the uid, name and e-mail to compare with.
 */
async function openHome(): Promise<TestAccount> {
  const me = await registerAccount(baseUrl, 'Miner');
  await signInAs(me);
  renderShellAt(['/home']);
  await screen.findByText(S.current.miningNotStarted);
  return me;
}

/** Network time fails (or waits for `gate`) while the returned restore is not called. */
function holdNetworkTime(gate?: Promise<void>): { calls: () => number } {
  // Taken before the spy is installed, so forwarded requests reach the real `fetch` instead of
  // calling the mock again.
  const original = window.fetch.bind(window);
  let calls = 0;
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    // `fetch` accepts a string, a `URL` or a `Request`; each is reduced to its address as text so
    // the suffix check works for all three.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/time')) return original(input, init);
    // Counted before the wait, so a request still held at the gate already shows in `calls()`.
    calls += 1;
    if (gate) {
      await gate;
      return original(input, init);
    }
    // `fetch` itself rejects with a `TypeError` when the network fails, so callers take the same
    // path as when offline.
    throw new TypeError('offline');
  });
  return { calls: () => calls };
}

describe('the mined box', () => {
  it('starts with one tap, moves every second, and ends with the estimate toast and the credit', async () => {
    const me = await openHome();
    expect(screen.getByTestId('wallet-button').textContent).toContain(S.current.totalQorCoins('0.00'));
    await userEvent.click(disc());
    await waitFor(() => expect(disc().getAttribute('data-mining')).toBe('true'));
    const first = status();
    // The first redraw can come within the session's first second.
    expect(first).toMatch(/^You mined 0\.00 QOR coins\nTime left: (?:24:00:00|23:59:\d\d)$/);
    const ring = progress();
    // `waitFor` gives up after one second by default, which a one-second tick could just miss;
    // 2500 ms leaves room for two ticks.
    await waitFor(() => expect(status()).not.toBe(first), { timeout: 2500 });
    await waitFor(() => expect(progress()).toBeGreaterThan(ring), { timeout: 2500 });

    await userEvent.click(disc());
    await waitFor(() => expect(disc().getAttribute('data-mining')).toBe('false'));
    expect(toastTexts()).toEqual([`success: ${S.current.miningSuccessMessage('0.00')}`]);
    expect(status()).toBe(S.current.miningNotStarted);
    const stored = await readUser(me.uid);
    expect(stored.startMiningAt).toBeUndefined();
    // A few seconds of mining show as 0.00 but still earn something, and the exact amount depends
    // on how long the test took. The credit is therefore checked for being above zero and for
    // matching the weekly total, not against a fixed number.
    expect(stored.coins).toBeGreaterThan(0);
    expect(stored.coins).toBe(stored.coinsEarnedThisWeek);
  });

  it('stays busy until the write is acknowledged: taps meanwhile send nothing', async () => {
    await openHome();
    let release!: () => void;
    // A promise's executor runs at once, so `release` is assigned before `holdNetworkTime` is even
    // called; the `!` above tells the type checker so.
    const clock = holdNetworkTime(new Promise<void>((done) => (release = done)));
    await userEvent.click(disc());
    // The busy mark shows that the first tap was taken, so the next two fall inside the running
    // request. Three taps must still give one call.
    await waitFor(() => expect(disc().getAttribute('aria-busy')).toBe('true'));
    await userEvent.click(disc());
    await userEvent.click(disc());
    expect(clock.calls()).toBe(1);
    // Opening the gate sends the held request on to the real backend, so the session does start.
    release();
    await waitFor(() => expect(disc().getAttribute('aria-busy')).toBe('false'));
    expect(disc().getAttribute('data-mining')).toBe('true');
  });

  it('a stop that fails adds the error toast after the estimate and credits nothing', async () => {
    const me = await openHome();
    await userEvent.click(disc());
    await waitFor(() => expect(disc().getAttribute('data-mining')).toBe('true'));
    // Installed after the start has succeeded, so it is the stop's time request that is refused;
    // other addresses still pass through.
    holdNetworkTime();
    await userEvent.click(disc());
    // The success toast appears although the stop fails: it is the estimate, raised without
    // waiting for the outcome, and the error follows it.
    await waitFor(() => expect(toastTexts()).toHaveLength(2));
    expect(toastTexts()).toEqual([
      `success: ${S.current.miningSuccessMessage('0.00')}`,
      `error: ${S.current.somethingWentWrong}`,
    ]);
    // The stored document still has its start, so the box goes on showing a running session.
    expect(disc().getAttribute('data-mining')).toBe('true');
    const stored = await readUser(me.uid);
    expect(stored.startMiningAt).toBeDefined();
    expect(stored.coins).toBe(0);
  });
});

describe('the home page', () => {
  it('shows the check-in dot until today’s check-in, and the balance follows the live document', async () => {
    await openHome();
    // Nobody here may publish news: the empty first page ends the list.
    await waitFor(() => expect(screen.queryByTestId('paging-loading')).toBeNull());
    expect(screen.getByText(S.current.news)).toBeDefined();
    expect(screen.getByTestId('check-in-dot')).toBeDefined();
    expect(screen.queryByText(S.current.adminDashboard)).toBeNull();
    // Goes straight to the repository and not through the page, so the dot and the balance have to
    // follow from the live user document.
    await container.get(Tokens.UserRepository).dailyCheckIn();
    await waitFor(() => expect(screen.queryByTestId('check-in-dot')).toBeNull());
    // Read without a wait of its own: the balance is expected in the same update that removed the
    // dot.
    expect(screen.getByTestId('wallet-button').textContent).toContain(S.current.totalQorCoins('1.00'));
  });

  it('moves the background without rendering the page per frame, and stops it while hidden', async () => {
    await signInAs(await registerAccount(baseUrl, 'Watcher'));
    let commits = 0;
    renderShellAt(['/home'], (tree) => (
      <Profiler id="home" onRender={() => (commits += 1)}>
        {tree}
      </Profiler>
    ));
    await screen.findByText(S.current.miningNotStarted);
    const canvas = document.querySelector<HTMLCanvasElement>('.qor-home-background__bubbles')!;
    // Lets the renders of the first load settle before the commits are counted.
    await new Promise((done) => setTimeout(done, 300));
    const before = commits;
    // At 60 frames a second this spans about 60 frames, so rendering once per frame would go far
    // beyond the 3 commits allowed below. The lower bound of 20 shows that frames really ran.
    const frames = await countFrames(1000);
    const picture = canvas.toDataURL();
    await new Promise((done) => setTimeout(done, 100));
    // `toDataURL` encodes the pixels, so a different string means that the picture changed.
    expect(canvas.toDataURL()).not.toBe(picture);
    // The mined box's one-second tick is the only render while idle.
    expect(commits - before).toBeLessThanOrEqual(3);
    expect(frames).toBeGreaterThan(20);

    // The event carries no state of its own and listeners read `document.hidden`, so the getter
    // must change before the event is sent. The same order applies when the page is shown again.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    const still = canvas.toDataURL();
    await new Promise((done) => setTimeout(done, 200));
    expect(canvas.toDataURL()).toBe(still);
    hidden.mockRestore();
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await new Promise((done) => setTimeout(done, 200));
    expect(canvas.toDataURL()).not.toBe(still);
    // The waits above add up to about 1.8 seconds (300 + 1000 + 100 + 200 + 200 ms), well under
    // the 5-second colour step, so the index is still the 1 it takes after the first frame.
    const colour = screen.getByTestId('home-background').getAttribute('data-color-index');
    expect(colour).toBe('1');
  });
});

function countFrames(ms: number): Promise<number> {
  return new Promise((done) => {
    let frames = 0;
    const end = performance.now() + ms;
    // The frame's timestamp runs on the same clock as `performance.now()`. The frame that reaches
    // `end` is counted too, so the result is at least 1.
    const tick = (time: number) => {
      frames += 1;
      if (time < end) requestAnimationFrame(tick);
      else done(frames);
    };
    requestAnimationFrame(tick);
  });
}

describe('the drawer', () => {
  async function openDrawer(): Promise<TestAccount> {
    const me = await openHome();
    await userEvent.click(screen.getByTestId('home-menu'));
    await screen.findByText(S.current.followUsOn);
    return me;
  }

  it('shows the name and the handle, the seven entries, and links that open with no opener', async () => {
    const me = await openDrawer();
    const drawer = within(screen.getByTestId('home-drawer'));
    expect(drawer.getByText(me.name)).toBeDefined();
    // The expected handle is the account's e-mail up to its '@', with an '@' put in front.
    expect(drawer.getByText(`@${me.email.slice(0, me.email.indexOf('@'))}`)).toBeDefined();
    const entries = [...screen.getByTestId('home-drawer').querySelectorAll('.qor-modal-button')];
    expect(entries.map((entry) => entry.textContent)).toEqual([
      S.current.profile,
      S.current.rewards,
      S.current.howToEarnQor,
      S.current.watchToEarn,
      S.current.leaderboard,
      S.current.referrals,
      S.current.language,
    ]);
    const links = [...screen.getByTestId('home-drawer').querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.target,
      a.rel,
    ]);
    const expected = [
      [S.current.website, settings.websiteUrl],
      [S.current.whitepaper, settings.whitepaperUrl],
      [S.current.roadmap, settings.roadmapUrl],
      [S.current.telegram, settings.telegramUrl],
      [S.current.youTube, settings.youTubeUrl],
      [S.current.twitter, settings.xUrl],
      [S.current.facebook, settings.facebookUrl],
    ];
    // `getAttribute` returns the text as written, so the drawer has to write the normalised form
    // itself; `new URL(...).href` adds a trailing slash to a bare host, for example.
    expect(links).toEqual(
      expected.map(([label, url]) => [label, new URL(url!).href, '_blank', 'noopener noreferrer']),
    );
  });

  it('shows "Anonymous" in both header lines while no user document has arrived', () => {
    render(
      <MemoryRouter>
        <RootBlocProviders>
          <ShellBlocProviders>
            <HomeDrawer open onClose={() => {}} />
          </ShellBlocProviders>
        </RootBlocProviders>
      </MemoryRouter>,
    );
    // Read straight after the render, with no await between, so the header is seen before any user
    // document arrives.
    expect(screen.getAllByText(S.current.anonymous)).toHaveLength(2);
  });

  it('lies over the page’s floating button', async () => {
    render(
      <MemoryRouter>
        <RootBlocProviders>
          <ShellBlocProviders>
            <IonFab slot="fixed" vertical="bottom" horizontal="start">
              <button type="button">floating</button>
            </IonFab>
            <HomeDrawer open onClose={() => {}} />
          </ShellBlocProviders>
        </RootBlocProviders>
      </MemoryRouter>,
    );
    const box = (await screen.findByText('floating')).getBoundingClientRect();
    // Gives the topmost element at the button's centre. If the button lay above the drawer it
    // would be the hit itself, and `closest` would return null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.closest('[data-testid="home-drawer"]')).not.toBeNull();
  });

  it('lists the ten languages in order with the current one marked; a pick closes only the dialog', async () => {
    await openDrawer();
    // The element itself is kept, because a remount would create a new one and the `toBe` below
    // compares identity.
    const statusNode = screen.getByTestId('mined-status');
    await userEvent.click(screen.getByText(S.current.language));
    const dialog = within(await screen.findByRole('listbox'));
    const options = dialog.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(languageOptions.map((o) => o.flag + o.name));
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(
      languageOptions.map((o) => String(o.code === 'en')),
    );
    await userEvent.click(dialog.getByText('Français'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(container.get(Tokens.PairStorage).getLangCode()).toBe('fr');
    // The drawer stays open, in the new language; the page beneath was not mounted anew.
    await waitFor(() => expect(screen.getByText(S.current.followUsOn)).toBeDefined());
    expect(screen.getByTestId('home-drawer').closest('.qor-home-drawer--open')).not.toBeNull();
    expect(screen.getByTestId('mined-status')).toBe(statusNode);

    // `S.current` is read anew and now gives the French label; a text saved before the pick would
    // not be found.
    await userEvent.click(screen.getByText(S.current.language));
    const marked = within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .filter((option) => option.getAttribute('aria-selected') === 'true');
    // Comparing the whole filtered list demands exactly one mark, so English must have lost its
    // own.
    expect(marked.map((option) => option.textContent)).toEqual(['🇫🇷Français']);
    await userEvent.click(screen.getByText(S.current.cancel));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
