/*
 * Draws a banner into a `div` that exists from construction but stays empty until a load succeeds.
 * The outcome of a load comes from the function passed in, so this class only reacts to it: an
 * error goes to the listener, a fill is drawn first and then announced.
 */
import type { AdError, AdSize, BannerAd, BannerAdListener } from './ad-types.ts';
import { ensureLocalAdStyle } from './local-ad-style.ts';

/** A banner drawn by the page itself: a labelled test creative at exactly its size. */
export class LocalBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly element: HTMLElement;
  private readonly listener: BannerAdListener;
  private disposed = false;
  /**
   * Also the guard against loading twice: a repeated `load()` gets this same promise, and the
   * listener hears one outcome at most.
   */
  private loading: Promise<void> | null = null;

  constructor(
    options: { adUnitId: string; size: AdSize; listener: BannerAdListener },
    private readonly loadOutcome: () => Promise<AdError | null>,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
    this.element = document.createElement('div');
  }

  load(): Promise<void> {
    this.loading ??= this.loadOutcome().then((error) => {
      // The banner may be disposed while the load is pending; then nothing is drawn and the
      // listener hears nothing.
      if (this.disposed) return;
      if (error) {
        this.listener.onAdFailedToLoad?.(this, error);
        return;
      }
      this.draw();
      this.listener.onAdLoaded?.(this);
    });
    return this.loading;
  }

  dispose(): void {
    this.disposed = true;
    // Empties the element as well as detaching it, in case its host still holds a reference.
    this.element.replaceChildren();
    this.element.remove();
  }

  private draw(): void {
    ensureLocalAdStyle();
    const { width, height } = this.size;
    const element = this.element;
    element.className = 'qor-local-ad-banner';
    element.setAttribute('role', 'complementary');
    element.setAttribute('aria-label', 'Advertisement');
    element.dataset.adUnitId = this.adUnitId;
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    const badge = span('qor-local-ad-badge', 'Ad');
    const text = span('qor-local-ad-banner__text', 'Test ad');
    const size = span('qor-local-ad-banner__size', `${width}×${height}`);
    element.replaceChildren(badge, text, size);
  }
}

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}
