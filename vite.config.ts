import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyRefresh } from './scripts/early-refresh-plugin.ts';
import { firstScreenPreload } from './scripts/first-screen-preload-plugin.ts';
import { launchScreenFirst } from './scripts/launch-screen-first-plugin.ts';
import { precompress } from './scripts/precompress-plugin.ts';
import { EARLY_REFRESH_GLOBAL } from './src/platform/auth/early-refresh.ts';
import { apiPrefixes } from './src/platform/wire/api-paths.ts';

// The local back end serves the API on the same origin; in development Vite proxies to it.
const backend = process.env.QOR_BACKEND_URL ?? 'http://127.0.0.1:8080';

const proxy: Record<string, ProxyOptions> = { '/ws': { target: backend.replace(/^http/, 'ws'), ws: true } };
for (const prefix of apiPrefixes) proxy[prefix] = { target: backend };

/** Where the auth adapter keeps the session; see `src/platform/auth/session-persistence.ts`. */
const sessionKey = 'qor.auth.session';
const screens = 'src/ui/screens';
const shell = `${screens}/main/signed-in-shell.tsx`;
// The chunks each page needs before its first screen, by URL; see `src/ui/route/app-router.tsx`.
// A first visit to "/login" opens the sign-up screen.
const firstScreens = {
  '/login': [`${screens}/auth/login-route.tsx`, `${screens}/auth/signup-route.tsx`],
  '/signup': [`${screens}/auth/signup-route.tsx`],
  '/forgot-password': [`${screens}/auth/forgot-password-route.tsx`],
  '/onboarding': [`${screens}/onboarding/onboarding-route.tsx`],
  '/home': [shell, `${screens}/home/home-route.tsx`],
  '/post': [shell, `${screens}/post/post-route.tsx`],
  '/notification': [shell, `${screens}/notification/notification-route.tsx`],
  '/profile': [shell, `${screens}/profile/profile-route.tsx`],
};

export default defineConfig({
  plugins: [
    react(),
    // First in the page: the refresh leaves before the first screen's preloads.
    earlyRefresh({ sessionKey, path: '/auth/refresh', global: EARLY_REFRESH_GLOBAL }),
    firstScreenPreload({
      screens: firstScreens,
      rootUrl: '/home',
      signedOut: {
        sessionKey,
        url: '/login',
        shellUrls: ['/home', '/post', '/notification', '/profile'],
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
      treeshake: {
        // The component library's packages declare no `sideEffects`, so every one of its components
        // would be bundled. A component module only defines its element when asked to, and the
        // wrapper module only creates wrappers: unused ones can go.
        moduleSideEffects: [
          { test: /node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
          { test: /node_modules\/@ionic\/react\/dist\/index\.js$/, sideEffects: false },
          { test: /node_modules\/@ionic\/react-router\/dist\/index\.js$/, sideEffects: false },
        ],
        // Factories of the wrapper components that the library leaves unmarked: an unused wrapper
        // (the navigation stack, say) would keep its element's whole code.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
