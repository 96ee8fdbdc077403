/*
 * Runs a rewarded ad as a modal layer on top of the page. Showing it appends the layer, starts a
 * timer that redraws the countdown and grants the reward at zero, and leaves closing to the
 * viewer. The state moves one way, from loaded to showing to done, which is what limits the ad to
 * one showing.
 */
import {
  AdError,
  AdErrorCodes,
  type FullScreenContentCallback,
  type RewardItem,
  type RewardedAd,
} from './ad-types.ts';
import { ensureLocalAdStyle } from './local-ad-style.ts';

const TICK_MS = 250;
const REWARD: RewardItem = { amount: 1, type: 'reward' };

/**
 * A rewarded ad of our own: a full-screen layer with a countdown and a close button. Watched to
 * the end of the countdown it earns; closed before, it only ends. Shown at most once.
 */
export class LocalRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  private state: 'loaded' | 'showing' | 'done' = 'loaded';
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly seconds: number,
    private readonly host: () => HTMLElement,
  ) {}

  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void {
    if (this.disposed || this.state !== 'loaded') {
      // Disposal is tested first, so an ad both shown and disposed reports `disposed`.
      const error = this.disposed
        ? new AdError(AdErrorCodes.disposed, 'The ad has been disposed.')
        : new AdError(AdErrorCodes.alreadyShown, 'The ad has already been shown.');
      // Reported after `show()` has returned; the callback is looked up only then, so one assigned
      // right after the call still hears the failure.
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error));
      return;
    }
    this.state = 'showing';
    ensureLocalAdStyle();
    const layer = this.buildLayer();
    this.host().append(layer.root);
    // A fixed deadline instead of counting ticks: late or throttled timer calls do not lengthen
    // the ad.
    const endsAt = performance.now() + this.seconds * 1000;
    let earned = false;

    const update = () => {
      const left = Math.max(0, endsAt - performance.now());
      // With 15 seconds in total and 6 left, the bar stands at 100 - 6000 / 15000 * 100 = 60%.
      layer.fill.style.width = `${Math.min(100, 100 - (left / (this.seconds * 1000)) * 100)}%`;
      if (left > 0) {
        // Rounded up, so 5.75 s left reads 6 and the text never shows 0 before the reward is
        // earned.
        layer.countdown.textContent = `Reward in ${Math.ceil(left / 1000)} s`;
        return;
      }
      window.clearInterval(timer);
      layer.countdown.textContent = 'Reward earned';
      if (!earned) {
        earned = true;
        onUserEarnedReward(this, REWARD);
      }
    };
    const timer = window.setInterval(update, TICK_MS);
    // Draws the first frame without waiting a tick. It must follow the `timer` declaration,
    // because `update` reads `timer` when no time is left.
    update();

    layer.close.addEventListener('click', () => {
      // Stopping the timer is what withholds the reward from a viewer who closes early.
      window.clearInterval(timer);
      layer.root.remove();
      this.state = 'done';
      // Runs for an early close and for one after the reward alike; only the reward callback tells
      // them apart.
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    layer.close.focus();
  }

  /** Releases the ad; one on screen stays until its viewer closes it. */
  dispose(): void {
    this.disposed = true;
  }

  private buildLayer() {
    const root = document.createElement('div');
    root.className = 'qor-local-ad-overlay';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Rewarded ad');
    root.dataset.adUnitId = this.adUnitId;
    // Nothing below the ad may react while it is shown.
    for (const type of ['pointerdown', 'click', 'touchstart']) {
      // Stopped at the layer while bubbling, so the close button's own click listener has already
      // run.
      root.addEventListener(type, (event) => event.stopPropagation());
    }
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'qor-local-ad-overlay__close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '×';
    const badge = element('span', 'qor-local-ad-badge', 'Ad');
    const title = element('div', 'qor-local-ad-overlay__title', 'Rewarded test ad');
    const bar = element('div', 'qor-local-ad-overlay__bar', '');
    const fill = element('div', 'qor-local-ad-overlay__fill', '');
    bar.append(fill);
    const countdown = element('div', 'qor-local-ad-overlay__countdown', '');
    countdown.setAttribute('role', 'timer');
    countdown.setAttribute('aria-live', 'polite');
    root.append(close, badge, title, bar, countdown);
    return { root, close, fill, countdown };
  }
}

function element(tag: 'div' | 'span', className: string, text: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}
