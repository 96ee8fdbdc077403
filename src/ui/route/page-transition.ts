import {
  createAnimation,
  mdTransitionAnimation,
  type Animation,
  type AnimationBuilder,
  type TransitionOptions,
} from '@ionic/react';
import type { PageKind } from './route-page.tsx';

const DURATION_MS = 300;
const EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
/** How far the page beneath moves while the other slides over it. */
const BENEATH = '-30%';

const kindOf = (element: HTMLElement | undefined) =>
  element?.getAttribute('data-page-kind') as PageKind | null;

function slide(element: HTMLElement, from: string, to: string): Animation {
  return createAnimation()
    .addElement(element)
    .fromTo('transform', `translateX(${from})`, `translateX(${to})`);
}

function movement(baseEl: HTMLElement, options: TransitionOptions): Animation {
  const { enteringEl, leavingEl } = options;
  const back = options.direction === 'back';
  const moving = back ? leavingEl : enteringEl;
  if (kindOf(moving) === 'plain' || kindOf(moving) === null || !moving) {
    return mdTransitionAnimation(baseEl, options);
  }
  const animation = createAnimation()
    .duration(options.duration ?? DURATION_MS)
    .easing(EASING);
  const entering = back ? slide(enteringEl, BENEATH, '0') : slide(enteringEl, '100%', '0');
  animation.addAnimation(entering.beforeRemoveClass('ion-page-invisible'));
  if (leavingEl)
    animation.addAnimation(back ? slide(leavingEl, '0', '100%') : slide(leavingEl, '0', BENEATH));
  return animation;
}

/**
 * The outlets' page transition: a page that a swipe back dismisses (and the onboarding page, one
 * with swiping off) enters with a horizontal slide and leaves the same way; plain pages keep the
 * platform's own transition.
 */
export const pageTransition: AnimationBuilder = (baseEl: HTMLElement, options: TransitionOptions) => {
  const animation = movement(baseEl, options);
  // The platform turns pointer events off on both pages for the transition's length, so a tap on
  // the arriving page (its back arrow, a field) would fall through and be lost, and the keys
  // typed after it with it. The arriving page takes them; the outlet queues a navigation asked
  // for meanwhile after the running one.
  animation.addAnimation(
    createAnimation().addElement(options.enteringEl).beforeStyles({ 'pointer-events': 'auto' }),
  );
  return animation;
};
