import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { browserEnv } from './e2e/support/browser-env.ts';

/** Chromium from the QOR_CHROMIUM setting, else the first one on PATH. */
function findChromium(): string | undefined {
  const fromSetting = process.env.QOR_CHROMIUM;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front: discovering them mid-run reloads the page and loads React twice.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@testing-library/react',
      '@ionic/react',
      '@ionic/react-router',
      // The wrappers of src/ui/commons/ionic.
      '@stencil/react-output-target/runtime',
      '@ionic/core/components/ion-fab.js',
      '@ionic/core/components/ion-footer.js',
      '@ionic/core/components/ion-progress-bar.js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-refresher-content.js',
      '@ionic/core/components/ion-toggle.js',
      'react-router',
      'react-router-dom',
      'ionicons/icons',
      'rxjs',
      'dequal',
      'loglevel',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'e2e/**/*.e2e.test.ts',
          ],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          globalSetup: ['./e2e/support/run-folder.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // One back end serves every browser test: files run one at a time so that the global
          // feed, the daily limits and the throttles of one test never see another's writes.
          fileParallelism: false,
          include: ['src/**/*.browser.test.{ts,tsx}', 'e2e/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['./e2e/support/run-folder.ts', './e2e/support/global-setup.ts'],
          setupFiles: ['./e2e/support/browser-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs, env: browserEnv() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
