/*
 * Builds transitions directly from bare page elements, without a router, and inspects the
 * animation that comes back. The first tests compare transform keyframes, which tell the sideways
 * slide from the platform's own transition; the last group starts the animation and reads the
 * pointer events it leaves on both pages. The kind attribute on each element is what makes the
 * transition choose.
 */
import type { Animation } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { pageTransition } from './page-transition.ts';

/**
 * The attribute is the one the transition reads to learn a page's kind; without it a page would be
 * treated as plain.
 */
function page(kind: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.setAttribute('data-page-kind', kind);
  document.body.append(element);
  return element;
}

/** Every transform the transition moves `element` through, first keyframe to last. */
function transformsOf(animation: Animation, element: HTMLElement): string[] {
  // The slides are children of the returned animation, so both levels are searched. The child that
  // only sets pointer events has no keyframes and adds nothing.
  const all = [animation, ...animation.childAnimations];
  return all
    .filter((part) => part.elements.includes(element))
    .flatMap((part) => part.getKeyframes().map((frame) => String(frame['transform'] ?? '')))
    .filter((value) => value !== '');
}

describe('page transition', () => {
  // Any kind other than plain slides, so "fixed" gives the same keyframes as "swipeBack".
  it.each([
    ['a swipe-back page is pushed', 'swipeBack', 'forward', ['translateX(100%)', 'translateX(0)']],
    ['the onboarding page is pushed', 'fixed', 'forward', ['translateX(100%)', 'translateX(0)']],
  ] as const)('%s: it slides in from the side', (_case, kind, direction, expected) => {
    const below = page('plain');
    const entering = page(kind);
    const animation = pageTransition(document.body, {
      enteringEl: entering,
      leavingEl: below,
      direction,
    } as never);
    expect(transformsOf(animation, entering)).toEqual(expected);
  });

  it('a swipe-back page that is popped slides out to the side', () => {
    // Going back, the leaving page decides, so the plain kind of the page beneath does not matter.
    const below = page('plain');
    const leaving = page('swipeBack');
    const animation = pageTransition(document.body, {
      enteringEl: below,
      leavingEl: leaving,
      direction: 'back',
    } as never);
    expect(transformsOf(animation, leaving)).toEqual(['translateX(0)', 'translateX(100%)']);
  });

  it("a plain page keeps the platform's transition, without a sideways slide", () => {
    // The page beneath is a sliding kind on purpose: on a forward move only the entering page's
    // kind counts.
    const below = page('swipeBack');
    const entering = page('plain');
    const animation = pageTransition(document.body, {
      enteringEl: entering,
      leavingEl: below,
      direction: 'forward',
    } as never);
    expect(transformsOf(animation, entering).some((value) => value.includes('translateX'))).toBe(false);
  });

  it.each([
    ['a pushed page sliding in', 'plain', 'swipeBack', 'forward'],
    ['a pushed page revealed by a pop', 'swipeBack', 'swipeBack', 'back'],
    ["a tab's root revealed by a pop", 'swipeBack', 'plain', 'back'],
    ['a plain page pushed with the platform transition', 'swipeBack', 'plain', 'forward'],
  ] as const)(
    '%s takes taps while it moves; the leaving page none',
    (_case, leavingKind, enteringKind, direction) => {
      const leaving = page(leavingKind);
      const entering = page(enteringKind);
      const animation = pageTransition(document.body, {
        enteringEl: entering,
        leavingEl: leaving,
        direction,
      } as never);
      // The platform sets pointer events off on both pages before the animation plays.
      entering.style.pointerEvents = 'none';
      // Set after the animation is built, because its before-styles are applied when it starts and
      // have to override this value.
      leaving.style.pointerEvents = 'none';
      animation.progressStart(true, 0);
      expect(entering.style.pointerEvents).toBe('auto');
      expect(leaving.style.pointerEvents).toBe('none');
      // Finishes the animation, which progressStart left paused at its first step.
      animation.progressEnd(1, 1, 0);
    },
  );
});
