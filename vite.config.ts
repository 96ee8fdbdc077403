import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyRefresh } from './scripts/early-refresh-plugin.ts';
import { firstScreenChunks } from './scripts/first-screen-chunks.ts';
import { firstScreenPreload } from './scripts/first-screen-preload-plugin.ts';
import { launchScreenFirst } from './scripts/launch-screen-first-plugin.ts';
import { precompress } from './scripts/precompress-plugin.ts';
import { EARLY_REFRESH_GLOBAL } from './src/platform/auth/early-refresh.ts';
import { START_READS_GLOBAL, START_READS_KEY } from './src/platform/database/start-reads.ts';
import { apiPrefixes } from './src/platform/wire/api-paths.ts';

// The local back end serves the API on the same origin; in development Vite proxies to it.
const backend = process.env.QOR_BACKEND_URL ?? 'http://127.0.0.1:8080';

const proxy: Record<string, ProxyOptions> = { '/ws': { target: backend.replace(/^http/, 'ws'), ws: true } };
for (const prefix of apiPrefixes) proxy[prefix] = { target: backend };

/** Where the auth adapter keeps the session; see `src/platform/auth/session-persistence.ts`. */
const sessionKey = 'qor.auth.session';
const screens = 'src/ui/screens';
const shell = `${screens}/main/signed-in-shell.tsx`;
/** The component library's elements, and the wrapper modules that re-export them all. */
const ionicComponents = /node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/;
const ionicWrappers = /node_modules\/@ionic\/(react|react-router)\/dist\/index\.js$/;
/** The signed-in tabs' screens, each drawn inside the shell. */
const tabScreens = {
  '/home': `${screens}/home/home-route.tsx`,
  '/post': `${screens}/post/post-route.tsx`,
  '/notification': `${screens}/notification/notification-route.tsx`,
  '/profile': `${screens}/profile/profile-route.tsx`,
};
const authScreens = {
  login: `${screens}/auth/login-route.tsx`,
  signup: `${screens}/auth/signup-route.tsx`,
  forgotPassword: `${screens}/auth/forgot-password-route.tsx`,
};
const onboarding = `${screens}/onboarding/onboarding-route.tsx`;
// The chunks each page needs before its first screen, by URL; see `src/ui/route/app-router.tsx`.
// A first visit to "/login" opens the sign-up screen.
const firstScreens: Record<string, readonly string[]> = {
  '/login': [authScreens.login, authScreens.signup],
  '/signup': [authScreens.signup],
  '/forgot-password': [authScreens.forgotPassword],
  '/onboarding': [onboarding],
  ...Object.fromEntries(Object.entries(tabScreens).map(([url, screen]) => [url, [shell, screen]])),
};

export default defineConfig({
  plugins: [
    react(),
    // First in the page: the refresh leaves before the first screen's preloads.
    earlyRefresh({
      sessionKey,
      path: '/auth/refresh',
      global: EARLY_REFRESH_GLOBAL,
      startReads: { key: START_READS_KEY, global: START_READS_GLOBAL },
    }),
    firstScreenPreload({
      screens: firstScreens,
      rootUrl: '/home',
      signedOut: {
        sessionKey,
        url: '/login',
        shellUrls: Object.keys(tabScreens),
      },
    }),
    launchScreenFirst(),
    precompress(),
  ],
  server: { proxy },
  build: {
    // Pictures and icons stay files the browser caches, never data URLs inside a script.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // Nothing imports the entry's exports: its modules can form the entry chunk itself, with no
      // small module in front that the browser would fetch first.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'first screens',
              includeDependenciesRecursively: false,
              name: firstScreenChunks({
                root: import.meta.dirname,
                entry: 'src/main.tsx',
                barrels: ionicWrappers,
                components: ionicComponents,
                families: {
                  auth: Object.values(authScreens),
                  onboarding: [onboarding],
                  'signed-in': [shell, ...Object.values(tabScreens)],
                },
              }),
            },
          ],
        },
      },
      treeshake: {
        // The component library's packages declare no `sideEffects`, so every one of its components
        // would be bundled. A component module only defines its element when asked to, and the
        // wrapper module only creates wrappers: unused ones can go.
        moduleSideEffects: [
          { test: ionicComponents, sideEffects: false },
          { test: ionicWrappers, sideEffects: false },
        ],
        // Factories of the wrapper components that the library leaves unmarked: an unused wrapper
        // (the navigation stack, say) would keep its element's whole code.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
