import path from 'node:path';
import type { Plugin } from 'vite';
import { beforeEntryScript } from './inline-script.ts';

/** Built chunks as far as this plugin reads them. */
interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstScreenPreloadOptions {
  /**
   * Source modules each page needs before its first screen, by URL (a page also takes those of
   * the longest URL that is a prefix of its own).
   */
  screens: Record<string, readonly string[]>;
  /** Where a page without a stored session goes instead (a signed-in shell URL redirects there). */
  signedOut: { sessionKey: string; url: string; shellUrls: readonly string[] };
  /** What "/" opens. */
  rootUrl: string;
}

/** The files a chunk needs before it runs, itself first; the entry's are on the page already. */
function filesOf(
  chunk: BuiltChunk,
  chunks: Map<string, BuiltChunk>,
  entryFiles: Set<string>,
  into: Set<string>,
): void {
  if (entryFiles.has(chunk.fileName) || into.has(chunk.fileName)) return;
  into.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const name of chunk.imports) {
    const imported = chunks.get(name);
    if (imported) filesOf(imported, chunks, entryFiles, into);
  }
}

/**
 * The route chunks of the first screen are found by the entry script only once it has run, a
 * round trip after it has arrived. A small inline script picks the page's own chunks by its URL
 * (and whether a session is stored) and adds module preloads for them while the entry still
 * downloads.
 */
export function firstScreenPreload(options: FirstScreenPreloadOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'qor-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, BuiltChunk>();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') chunks.set(output.fileName, output as unknown as BuiltChunk);
        }
        const entryFiles = new Set<string>();
        for (const chunk of chunks.values()) {
          if (!chunk.isEntry) continue;
          entryFiles.add(chunk.fileName);
          for (const name of chunk.imports) entryFiles.add(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) entryFiles.add(css);
        }
        // A route module may share its chunk with others of its screen.
        const byModule = new Map<string, BuiltChunk>();
        for (const chunk of chunks.values()) {
          if (chunk.isEntry) continue;
          for (const id of chunk.moduleIds) byModule.set(path.normalize(id), chunk);
        }
        const table: Record<string, string[]> = {};
        for (const [url, modules] of Object.entries(options.screens)) {
          const files = new Set<string>();
          for (const module of modules) {
            const chunk = byModule.get(path.resolve(root, module));
            if (!chunk)
              throw new Error(`No chunk outside the entry holds ${module}: it must be imported lazily`);
            filesOf(chunk, chunks, entryFiles, files);
          }
          table[url] = [...files].map((file) => base + file);
        }
        const { sessionKey, url: signedOutUrl, shellUrls } = options.signedOut;
        // Plain ES5 and guarded: a failure here must never stop the page.
        const script = `(function(){try{
var t=${JSON.stringify(table)},s=${JSON.stringify(shellUrls)},p=location.pathname,k,b='';
if(p==='/')p=${JSON.stringify(options.rootUrl)};
var under=function(u){return p===u||p.indexOf(u+'/')===0};
if(!localStorage.getItem(${JSON.stringify(sessionKey)}))for(k=0;k<s.length;k++)if(under(s[k]))p=${JSON.stringify(signedOutUrl)};
for(k in t)if(under(k)&&k.length>b.length)b=k;
(t[b]||[]).forEach(function(f){var l=document.createElement('link');
if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';
l.href=f;document.head.appendChild(l)});
}catch(e){}})();`;
        return beforeEntryScript(html, script);
      },
    },
  };
}
