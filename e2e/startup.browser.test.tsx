/*
 * Starts the app once through main, against the real back end, and lets the tests inspect that
 * running instance. What held at the moment of hand-over is recorded in beforeAll, because by the
 * time a test runs the delayed work may already have happened. The tests share the container, the
 * stored preferences, the document and the fetch spy, so their order matters: the last one stores
 * Arabic, and the checks that expect French have to come before it.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { App } from '../src/app.tsx';
import { container, Tokens } from '../src/core/di/index.ts';
import { SharePreferencesStorage } from '../src/data/data_source/share-preferences-storage.ts';
import { currentLocaleName, S } from '../src/generated/l10n.ts';
import { main } from '../src/main.tsx';
import { getMobileAds } from '../src/platform/ads/index.ts';
import { getAnalytics } from '../src/platform/analytics/index.ts';
import { getCrashReporting } from '../src/platform/crash-reporting/index.ts';
import { openPreferences } from '../src/platform/preferences/index.ts';
import { AuthBloc } from '../src/ui/bloc/auth/auth-bloc.ts';
import { RootBlocProviders } from '../src/ui/bloc/root-blocs.tsx';
import { launchScreenId } from '../src/ui/commons/launch-screen.ts';
import { SettingsBloc } from '../src/ui/bloc/settings/settings-bloc.ts';

let root: Root | undefined;

/** The launch screen as `index.html` draws it. */
function launchScreen(): HTMLElement {
  const element = document.createElement('div');
  element.id = launchScreenId;
  return element;
}

/** The texts in force when start-up hands the root view over to React, before its first frame. */
let atFirstFrame: { locale: string; signIn: string; analyticsSent: boolean; adsStarted: boolean } | undefined;
/**
 * Without a mock implementation the spy still calls the real fetch and records it. It is installed
 * before beforeAll runs main, so requests made during start-up are counted too.
 */
const fetchSpy = vi.spyOn(window, 'fetch');

/** POSTs to `path` that the server answered, as status codes. */
async function answered(path: string): Promise<number[]> {
  // Calls and results are matched by index, so they are paired here before the filter changes the
  // positions.
  const calls = fetchSpy.mock.calls.map(([input], index) => ({
    input: String(input),
    result: fetchSpy.mock.results[index],
  }));
  const matching = calls.filter((call) => call.input.endsWith(path));
  return Promise.all(matching.map(async (call) => ((await call.result?.value) as Response).status));
}

beforeAll(async () => {
  // Cleared before the language is written, so that fr is the one preference start-up finds.
  localStorage.clear();
  // A language chosen in an earlier run.
  await (await openPreferences()).setString('lang_code', 'fr');
  const element = document.createElement('div');
  element.id = 'root';
  document.body.append(element, launchScreen());
  root = await main({ rootElement: element, backend: { baseUrl: inject('backendUrl') } });
  // Read straight after main resolves, with no await in between, so work scheduled for later
  // cannot slip into the snapshot.
  atFirstFrame = {
    locale: currentLocaleName(),
    signIn: S.current.signIn,
    analyticsSent: fetchSpy.mock.calls.some(([input]) => String(input).endsWith('/log/analytics')),
    adsStarted: getMobileAds().isInitialized,
  };
});

afterAll(() => root?.unmount());

describe('start-up', () => {
  it('fills the container before the root view runs', () => {
    expect(root).toBeDefined();
    for (const token of [
      Tokens.Logger,
      Tokens.PreferenceStore,
      Tokens.PairStorage,
      Tokens.SettingsRepository,
      Tokens.AuthRepository,
    ])
      expect(container.isRegistered(token)).toBe(true);
    expect(container.get(Tokens.PairStorage)).toBeInstanceOf(SharePreferencesStorage);
    // Two lookups must give two instances: this bloc is made per request, not shared like a
    // singleton.
    expect(container.get(AuthBloc)).not.toBe(container.get(AuthBloc));
  });

  it('takes the launch screen away once the first page is drawn', async () => {
    // Start-up has handed over to React; the launch screen stays until a page is there.
    await vi.waitFor(() => expect(document.querySelector('.ion-page ion-content')).not.toBeNull());
    // Checked without waiting: once page content exists, the launch screen must already be gone.
    expect(document.getElementById(launchScreenId)).toBeNull();
  });

  it('follows the stored language: texts, <html lang> and direction', async () => {
    // The catalogue is fetched on demand; start-up waits for it, so the first frame reads French.
    expect(atFirstFrame).toMatchObject({ locale: 'fr', signIn: 'Se connecter' });
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('fr'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(currentLocaleName()).toBe('fr');
    expect(container.get(SettingsBloc).state.langCode).toBe('fr');
    await vi.waitFor(() => expect(document.querySelector('ion-app')).not.toBeNull());
  });

  it('keeps preferences across a reload of the store', async () => {
    await container.get(Tokens.PairStorage).setIsFirstLaunch(false);
    await container.get(Tokens.PairStorage).saveDeviceToken('device-1');
    // A second storage object over preferences opened again shows that the values come from the
    // store, not from fields of the container's instance. First login is not set in this test and
    // still reads true, while fr dates from beforeAll.
    const reopened = new SharePreferencesStorage(await openPreferences());
    expect(reopened.getIsFirstLaunch()).toBe(false);
    expect(reopened.getIsFirstLogin()).toBe(true);
    expect(reopened.getDeviceToken()).toBe('device-1');
    expect(reopened.getLangCode()).toBe('fr');
  });

  it('switches analytics collection on and grants consent, sent once the first screen is complete', async () => {
    expect(getAnalytics().isCollectionEnabled).toBe(true);
    expect(atFirstFrame).toMatchObject({ analyticsSent: false });
    await getAnalytics().whenDelivered();
    // Exactly two requests, both answered 204; a missing, repeated or refused one changes the list
    // and fails.
    expect(await answered('/log/analytics')).toEqual([204, 204]);
  });

  it('starts the ad SDK once the first screen is complete, not before', async () => {
    expect(atFirstFrame).toMatchObject({ adsStarted: false });
    // The default wait of one second is raised to five, as the SDK starts some time after the
    // hand-over.
    await vi.waitFor(() => expect(getMobileAds().isInitialized).toBe(true), { timeout: 5000 });
  });

  it('sends an unhandled rejection to the server as a fatal crash report', async () => {
    void Promise.reject(new Error('nobody awaited this'));
    // The browser reports an unhandled rejection after the current task, so the request is awaited
    // first; asking for delivery at once could find nothing pending.
    await vi.waitFor(() =>
      expect(fetchSpy.mock.calls.some(([input]) => String(input).endsWith('/log/crash'))).toBe(true),
    );
    await getCrashReporting().whenDelivered();
    expect(await answered('/log/crash')).toEqual([204]);
    const body = JSON.parse(
      String(fetchSpy.mock.calls.find(([input]) => String(input).endsWith('/log/crash'))?.[1]?.body),
    ) as Record<string, unknown>;
    expect(body).toMatchObject({
      fatal: true,
      message: 'nobody awaited this',
      reason: 'unhandled rejection',
    });
  });

  it('a root view started with Arabic stored lays the page out right to left', async () => {
    // Stored before the second root renders, so its providers can pick Arabic up as they start.
    // This root bypasses main and runs beside the first, which stays mounted until afterAll.
    await container.get(Tokens.PairStorage).setLangCode('ar');
    const element = document.createElement('div');
    document.body.append(element);
    const second = createRoot(element);
    second.render(
      <RootBlocProviders>
        <App />
      </RootBlocProviders>,
    );
    await vi.waitFor(() => {
      expect(document.documentElement.dir).toBe('rtl');
      expect(document.documentElement.lang).toBe('ar');
      expect(currentLocaleName()).toBe('ar');
    });
    second.unmount();
  });
});
