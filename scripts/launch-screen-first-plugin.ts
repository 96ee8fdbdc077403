import type { Plugin } from 'vite';

const entryScript = '<script type="module" crossorigin src=';

/**
 * The page's first paint is its launch screen, which needs only the page, its stylesheet and the
 * launcher icon, not the app's (deferred, module) script. A low fetch priority lets those come
 * first instead of sharing a slow link with the much larger script.
 */
export function launchScreenFirst(): Plugin {
  return {
    name: 'qor-launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(entryScript)) throw new Error('The built page has no entry script to mark');
        return html.replace(entryScript, '<script type="module" fetchpriority="low" crossorigin src=');
      },
    },
  };
}
