import type { Plugin } from 'vite';
import { beforeEntryScript } from './inline-script.ts';

export interface EarlyRefreshOptions {
  /** Where the app keeps its session (`{ refreshToken, user }` as JSON). */
  sessionKey: string;
  /** The refresh endpoint, on the page's own origin. */
  path: string;
  /** The global the app's auth adapter takes the request from. */
  global: string;
  /** Where the app keeps the reads of its last start, and the global it takes the sent ones from. */
  startReads: { key: string; global: string };
}

/**
 * Every first query of a signed-in page waits for the stored session's refresh, which the app's
 * script could send only once it has downloaded and run. An inline script sends it as the page
 * starts and leaves the request for the auth adapter. It also stores the renewed refresh token
 * itself, unless the stored one has changed meanwhile: the old token is spent once the server has
 * answered, so a page closed before the app runs must not keep only that.
 *
 * Once the session is renewed it sends the reads the same user's last start at this path made
 * (`src/platform/database/start-reads.ts`), with the new access token and to this origin only,
 * and leaves them for the database client.
 */
export function earlyRefresh(options: EarlyRefreshOptions): Plugin {
  const key = JSON.stringify(options.sessionKey);
  const url = JSON.stringify(options.path);
  const readsKey = JSON.stringify(options.startReads.key);
  // Plain ES5 and guarded: a failure here must never stop the page.
  const script = `(function(){try{
var raw=localStorage.getItem(${key}),s=raw&&JSON.parse(raw);
if(!s||typeof s.refreshToken!=='string'||!s.user||!window.fetch)return;
var token=s.refreshToken,response=fetch(${url},{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({refreshToken:token})});
window[${JSON.stringify(options.global)}]={refreshToken:token,url:location.origin+${url},response:response};
var renewed=response.then(function(r){if(!r.ok)throw r.status;return r.clone().json();});
renewed.then(function(a){
var now=JSON.parse(localStorage.getItem(${key})||'null');
if(now&&now.refreshToken===token&&a&&typeof a.refreshToken==='string')localStorage.setItem(${key},JSON.stringify({refreshToken:a.refreshToken,user:a.user||now.user}));
})['catch'](function(){});
var rec=JSON.parse(localStorage.getItem(${readsKey})||'null'),sent=[];
if(rec&&rec.uid===s.user.uid&&rec.path===location.pathname&&rec.reads instanceof Array)rec.reads.forEach(function(q){
if(!q||typeof q.body!=='string'||typeof q.url!=='string'||q.url.indexOf(location.origin+'/')!==0)return;
var read=renewed.then(function(a){return fetch(q.url,{method:'POST',headers:{'content-type':'application/json',authorization:'Bearer '+a.accessToken},body:q.body});});
read['catch'](function(){});sent.push({url:q.url,body:q.body,response:read});
});
if(sent.length)window[${JSON.stringify(options.startReads.global)}]=sent;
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
