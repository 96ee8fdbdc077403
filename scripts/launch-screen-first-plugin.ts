import type { Plugin } from 'vite';

/**
 * The page's first paint is its launch screen, which needs only the page, its stylesheet and the
 * launcher icon, not the app's (deferred, module) script. A low fetch priority on the app's main
 * script (the entry, or the chunk of the entry's modules it imports) lets those come first
 * instead of sharing a slow link with it. The small entry in front of such a chunk is asked for at
 * high priority: before the page's body is in, the browser lets one low-priority request run at a
 * time, and that one must be the large chunk.
 */
export function launchScreenFirst(): Plugin {
  return {
    name: 'qor-launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) throw new Error('The built page has no entry script to mark');
        const sizeOf = (file: string) => chunks.find((chunk) => chunk.fileName === file)?.code.length ?? 0;
        const main = [entry.fileName, ...entry.imports].reduce((a, b) => (sizeOf(b) > sizeOf(a) ? b : a));
        const mark = (tag: string, file: string, priority: string) => {
          const at = html.indexOf(
            `${tag} crossorigin ${tag.startsWith('<script') ? 'src' : 'href'}="/${file}"`,
          );
          if (at < 0) throw new Error(`The built page does not load ${file}`);
          html = `${html.slice(0, at)}${tag} fetchpriority="${priority}"${html.slice(at + tag.length)}`;
        };
        mark('<script type="module"', entry.fileName, main === entry.fileName ? 'low' : 'high');
        if (main !== entry.fileName) mark('<link rel="modulepreload"', main, 'low');
        return html;
      },
    },
  };
}
