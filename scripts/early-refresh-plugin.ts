import type { Plugin } from 'vite';
import { beforeEntryScript } from './inline-script.ts';

export interface EarlyRefreshOptions {
  /** Where the app keeps its session (`{ refreshToken, user }` as JSON). */
  sessionKey: string;
  /** The refresh endpoint, on the page's own origin. */
  path: string;
  /** The global the app's auth adapter takes the request from. */
  global: string;
}

/**
 * Every first query of a signed-in page waits for the stored session's refresh, which the app's
 * script could send only once it has downloaded and run. An inline script sends it as the page
 * starts and leaves the request for the auth adapter. It also stores the renewed refresh token
 * itself, unless the stored one has changed meanwhile: the old token is spent once the server has
 * answered, so a page closed before the app runs must not keep only that.
 */
export function earlyRefresh(options: EarlyRefreshOptions): Plugin {
  const key = JSON.stringify(options.sessionKey);
  const url = JSON.stringify(options.path);
  // Plain ES5 and guarded: a failure here must never stop the page.
  const script = `(function(){try{
var raw=localStorage.getItem(${key}),s=raw&&JSON.parse(raw);
if(!s||typeof s.refreshToken!=='string'||!s.user||!window.fetch)return;
var token=s.refreshToken,response=fetch(${url},{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({refreshToken:token})});
window[${JSON.stringify(options.global)}]={refreshToken:token,url:location.origin+${url},response:response};
response.then(function(r){if(r.ok)return r.clone().json().then(function(a){
var now=JSON.parse(localStorage.getItem(${key})||'null');
if(now&&now.refreshToken===token&&a&&typeof a.refreshToken==='string')localStorage.setItem(${key},JSON.stringify({refreshToken:a.refreshToken,user:a.user||now.user}));
});})['catch'](function(){});
}catch(e){}})();`;
  return {
    name: 'qor-early-refresh',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => beforeEntryScript(html, script),
    },
  };
}
