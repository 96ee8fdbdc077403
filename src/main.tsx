import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, loadLanguage } from './app.tsx';
import { configureDependencies, container, Tokens } from './core/di/index.ts';
import { getMobileAds } from './platform/ads/index.ts';
import { initializeAnalytics } from './platform/analytics/index.ts';
import { finishStartReads, initializeBackend, type BackendConfig } from './platform/backend.ts';
import { initializeCrashReporting, type CrashReporting } from './platform/crash-reporting/index.ts';
import type { PreferenceBackend } from './platform/preferences/index.ts';
import { setSystemUiOverlayStyle } from './platform/status-bar/index.ts';
import { RootBlocProviders } from './ui/bloc/root-blocs.tsx';
import { dismissLaunchScreen } from './ui/commons/launch-screen.ts';
import { preloadPage } from './ui/route/app-router.tsx';
import { whenFirstScreenSettled } from './ui/route/first-screen.ts';
import { readFirstScreenAhead } from './ui/route/read-ahead.ts';
import { yieldToBrowser } from './utils/yield-to-browser.ts';

export interface StartOptions {
  /** Element the app renders into; the page's `#root` by default. */
  rootElement?: HTMLElement;
  backend?: BackendConfig;
  preferenceBackend?: PreferenceBackend;
}

/** Uncaught errors outside React's rendering: event handlers, timers, promises nobody awaited. */
function routeUncaughtErrors(crashReporting: CrashReporting): void {
  window.addEventListener('error', (event) => {
    void crashReporting.recordError(event.error ?? event.message, { fatal: true, reason: 'uncaught error' });
  });
  window.addEventListener('unhandledrejection', (event) => {
    void crashReporting.recordError(event.reason, { fatal: true, reason: 'unhandled rejection' });
    // Reported: the browser need not print it as unhandled as well.
    event.preventDefault();
  });
}

function showStartFailure(element: HTMLElement): void {
  dismissLaunchScreen();
  // Nothing of the app can run without the back end and the preferences, texts included.
  element.textContent = 'Qor could not start. Reload the page to try again.';
}

/**
 * Once the first screen is complete: its reads are kept for the next start, and what it does not
 * use starts (a load of an ad starts the SDK itself if it comes first).
 */
function startDeferredServices(): void {
  finishStartReads();
  void getMobileAds().initialize();
  setSystemUiOverlayStyle({ statusBarColor: 'transparent' });
}

/** Starts the app: platform services, the back end and the container, then the root view. */
export async function main(options: StartOptions = {}): Promise<Root | undefined> {
  const element = options.rootElement ?? document.getElementById('root');
  if (!element) throw new Error('No element to render the app into');

  // First of all: creating the back end's instances starts the stored session's refresh, which
  // every first query of a signed-in page waits for.
  try {
    initializeBackend(options.backend);
  } catch (error) {
    console.error('Start-up failed', error);
    showStartFailure(element);
    return undefined;
  }
  setupIonicReact({ mode: 'md' });
  preloadPage(window.location.pathname);
  // The script's own evaluation has just run in this task; the rest of start-up goes in later ones,
  // so that none holds the main thread for long.
  await yieldToBrowser();

  try {
    await Promise.all([
      configureDependencies(
        container,
        options.preferenceBackend ? { preferenceBackend: options.preferenceBackend } : {},
      ),
    ]);
  } catch (error) {
    console.error('Start-up failed', error);
    showStartFailure(element);
    return undefined;
  }
  readFirstScreenAhead(window.location.pathname);
  // The stored language's catalogue arrives while the other steps run; the first frame waits for it.
  const language = loadLanguage(container.get(Tokens.SettingsRepository).getLangCode());
  const logger = container.get(Tokens.Logger);
  const telemetry = options.backend?.baseUrl ? { baseUrl: options.backend.baseUrl } : {};
  const firstScreen = new Promise<void>((resolve) => whenFirstScreenSettled(resolve));
  void firstScreen.then(startDeferredServices);
  // Analytics records from the start on, sent once the first screen is complete: their requests
  // would share the network and the main thread with the first screen's.
  const analytics = initializeAnalytics({ ...telemetry, queue: { deliverAfter: firstScreen } });
  const crashReporting = initializeCrashReporting(telemetry);

  console.log('setAnalyticsCollectionEnabled true');
  await analytics.setAnalyticsCollectionEnabled(true);
  void analytics.setConsent({
    adStorage: 'granted',
    analyticsStorage: 'granted',
    adPersonalizationSignals: 'granted',
    adUserData: 'granted',
  });

  await language;
  const root = createRoot(element, {
    onUncaughtError: (error, info) => {
      logger.error('Uncaught error in a view', error);
      void crashReporting.recordError(error, {
        fatal: true,
        reason: 'uncaught view error',
        ...(info.componentStack ? { stack: info.componentStack } : {}),
      });
    },
  });
  routeUncaughtErrors(crashReporting);

  // As a transition the first render yields to the browser between components, so the launch
  // screen stays responsive and no single task holds the main thread for long.
  startTransition(() =>
    root.render(
      <RootBlocProviders>
        <App />
      </RootBlocProviders>,
    ),
  );
  return root;
}

// Tests start the app themselves, with their own back end.
if (import.meta.env.MODE !== 'test') void main();
