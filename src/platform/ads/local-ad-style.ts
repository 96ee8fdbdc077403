/**
 * Supplies the look of the page-drawn banners and full-screen ads as one style sheet, added when
 * an ad first needs it. Both ad classes call the function while building their elements, and the
 * class names they assign must match the selectors here.
 */
const STYLE_ID = 'qor-local-ads-style';

/**
 * `border-box` counts padding and border into the banner's inline width and height, so a 320×50
 * banner takes up exactly 320×50.
 */
const css = `
.qor-local-ad-banner{box-sizing:border-box;display:flex;align-items:center;gap:10px;overflow:hidden;
  padding:0 12px;border:1px solid #d0d5dd;background:linear-gradient(90deg,#f4f7fb,#e7eefb);
  font:500 13px/1.25 system-ui,sans-serif;color:#1d2939}
.qor-local-ad-badge{flex-shrink:0;padding:1px 5px;border-radius:3px;background:#f6c000;color:#1d2939;
  font:700 11px/1.4 system-ui,sans-serif}
.qor-local-ad-banner__text{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qor-local-ad-banner__size{flex-shrink:0;color:#667085;font-size:11px}
.qor-local-ad-overlay{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;
  align-items:center;justify-content:center;gap:20px;padding:24px;background:#101828;color:#fff;
  font:400 16px/1.4 system-ui,sans-serif;text-align:center}
.qor-local-ad-overlay__close{position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);right:12px;
  width:40px;height:40px;border:0;border-radius:50%;background:rgba(255,255,255,.16);color:#fff;
  font:400 24px/40px system-ui,sans-serif;cursor:pointer}
.qor-local-ad-overlay__title{font-size:22px;font-weight:600}
.qor-local-ad-overlay__bar{width:min(320px,80vw);height:6px;border-radius:3px;background:rgba(255,255,255,.2);
  overflow:hidden}
.qor-local-ad-overlay__fill{height:100%;width:0;background:#f6c000}
.qor-local-ad-overlay__countdown{font-size:18px;font-variant-numeric:tabular-nums}
`;

/** Adds the provider's own style sheet to the page once. */
export function ensureLocalAdStyle(): void {
  // The element's id in the document is the only record that the sheet was added, so repeated
  // calls do nothing while it is there.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.append(style);
}
