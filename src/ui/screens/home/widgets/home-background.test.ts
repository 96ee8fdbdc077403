/*
 * Checks the arithmetic behind the home background without a real canvas: how bubbles are made,
 * moved and painted, and the order of the gradient's colours. Fixed draws stand in for randomness
 * and a recorder for the drawing context, so results can be compared as plain values.
 */
import { describe, expect, it } from 'vitest';
import { gradientPair, GRADIENT_COLORS, nextColorIndex } from './background-colors.ts';
import {
  BUBBLE_COLORS,
  drawGradientSprite,
  makeBubbles,
  moveBubbles,
  paintBubbles,
  type BubbleCanvas,
  type FloatingBubble,
} from './floating-bubble.ts';

/**
 * At rest, fully opaque and at phase 0, so an expected value depends only on the fields a case
 * changes.
 */
const bubble = (changes: Partial<FloatingBubble>): FloatingBubble => ({
  x: 0.5,
  y: 0.5,
  dx: 0,
  dy: 0,
  size: 2,
  color: BUBBLE_COLORS[0]!,
  opacity: 1,
  phase: 0,
  ...changes,
});

describe('moveBubbles', () => {
  // A wrap lands on the opposite bound and drops the overshoot: 1.0995 + 0.001 = 1.1005 is past
  // 1.1 and becomes -0.1. The comparisons are strict, so a bubble exactly on a bound stays there.
  it.each([
    ['x past 1.1 re-enters at -0.1', { x: 1.0995, dx: 0.001 }, { x: -0.1 }],
    ['x below -0.1 re-enters at 1.1', { x: -0.0995, dx: -0.001 }, { x: 1.1 }],
    ['y past 1.1 re-enters at -0.1', { y: 1.0995, dy: 0.001 }, { y: -0.1 }],
    ['y below -0.1 re-enters at 1.1', { y: -0.0995, dy: -0.001 }, { y: 1.1 }],
    ['exactly 1.1 stays', { x: 1.1, y: 1.1 }, { x: 1.1, y: 1.1 }],
    ['exactly -0.1 stays', { x: -0.1, y: -0.1 }, { x: -0.1, y: -0.1 }],
    ['x and y wrap separately', { x: 1.0995, dx: 0.001, y: 0.3, dy: 0.001 }, { x: -0.1, y: 0.301 }],
  ])('%s', (_, start, expected) => {
    const bubbles = [bubble(start)];
    moveBubbles(bubbles);
    for (const [key, value] of Object.entries(expected)) {
      expect(bubbles[0]![key as 'x' | 'y']).toBeCloseTo(value, 12);
    }
  });
});

describe('makeBubbles', () => {
  it('draws r1 to r5, the colour index, then r6 and r7, in that order', () => {
    // Traced through: dx = (1 - 0.5) * 0.002 = 0.001, dy = (0 - 0.5) * 0.002 = -0.001, size = 0.5
    // * 4 + 1 = 3, colour index = floor(0.99 * 5) = 4, opacity = 0.5 * 0.7 + 0.3 = 0.65.
    const draws = [0.25, 0.75, 1, 0, 0.5, 0.99, 0.5, 0.5];
    const [made] = makeBubbles(() => draws.shift()!, 1);
    expect(made).toEqual({
      x: 0.25,
      y: 0.75,
      dx: 0.001,
      dy: -0.001,
      size: 3,
      color: BUBBLE_COLORS[4],
      opacity: expect.closeTo(0.65, 12),
      phase: 3.14159,
    });
    expect(draws).toEqual([]);
  });

  it('makes 150 within their ranges', () => {
    const bubbles = makeBubbles();
    expect(bubbles).toHaveLength(150);
    for (const b of bubbles) {
      expect(Math.abs(b.dx)).toBeLessThanOrEqual(0.001);
      expect(b.size).toBeGreaterThanOrEqual(1);
      // Strict, because `Math.random` stays below 1 and so the size stays below 4 + 1.
      expect(b.size).toBeLessThan(5);
      expect(b.opacity).toBeGreaterThanOrEqual(0.3);
    }
  });
});

describe('painting', () => {
  type Call = [string, ...unknown[]];
  function recorder() {
    const calls: Call[] = [];
    const canvas: BubbleCanvas = {
      fillStyle: '',
      globalAlpha: 1,
      clearRect: () => {},
      beginPath: () => {},
      arc: (x: number, y: number, r: number) => void calls.push(['arc', x, y, r]),
      // The style is read at the moment of the call, as is `globalAlpha` for images, since
      // painting sets the alpha back to 1 afterwards.
      fill: () => void calls.push(['fill', canvas.fillStyle]),
      drawImage: ((image: unknown, ...box: number[]) =>
        void calls.push(['drawImage', image, canvas.globalAlpha, ...box])) as BubbleCanvas['drawImage'],
      createRadialGradient: (...args: number[]) => {
        const stops: [number, string][] = [];
        // `addColorStop` pushes into the same array the object exposes, so a recorded fill also
        // shows its gradient's stops.
        return { args, stops, addColorStop: (o: number, c: string) => void stops.push([o, c]) } as never;
      },
    };
    return { canvas, calls };
  }
  const sprite = (color: string) => ({ sprite: color }) as unknown as CanvasImageSource;

  // Size 3 itself is still flat, as the limit is strict. At 3.5 the sprite's corner is the centre
  // minus the radius, 50 - 3.5 = 46.5 and 100 - 3.5 = 96.5, and its side is 7.
  it.each([
    [
      'size 3 is a flat circle',
      3,
      [
        ['arc', 50, 100, 3],
        ['fill', 'rgba(255, 255, 255, 0.5)'],
      ],
    ],
    [
      'size above 3 is its colour’s fading sprite',
      3.5,
      [['drawImage', sprite('255, 255, 255'), 0.5, 46.5, 96.5, 7, 7]],
    ],
  ])('%s', (_, size, expected) => {
    const { canvas, calls } = recorder();
    // At value 0.25 and phase 0 the twinkle is at its full 1.0.
    paintBubbles(canvas, [bubble({ size, opacity: 0.5 })], 0.25, 100, 200, sprite);
    expect(calls).toEqual(expected);
    expect(canvas.globalAlpha).toBe(1);
  });

  it('twinkles between 0.4 and 1.0 of the size and opacity', () => {
    const { canvas, calls } = recorder();
    // At 0.75 the sine is -1, so the twinkle is -0.3 + 0.7 = 0.4 and the radius 2 * 0.4 = 0.8.
    paintBubbles(canvas, [bubble({ opacity: 0.5 })], 0.75, 100, 100, sprite);
    expect(calls[0]![3]).toBeCloseTo(0.8, 12);
    // Written as 0.7 - 0.3 because that is not exactly 0.4 in floating point, and the colour
    // string has to match digit for digit.
    expect(calls[1]).toEqual(['fill', `rgba(255, 255, 255, ${0.5 * (0.7 - 0.3)})`]);
  });

  it('the sprite fades from the full colour at its centre to a tenth at its rim', () => {
    const { canvas, calls } = recorder();
    drawGradientSprite(canvas, '0, 188, 212');
    expect(calls).toEqual([
      ['arc', 32, 32, 32],
      [
        'fill',
        {
          args: [32, 32, 0, 32, 32, 32],
          stops: [
            [0, 'rgba(0, 188, 212, 1)'],
            [1, 'rgba(0, 188, 212, 0.1)'],
          ],
          addColorStop: expect.any(Function),
        },
      ],
    ]);
  });
});

describe('the gradient', () => {
  it('runs (0, 1) at start, (1, 2) after the first frame, then one step every 5 s round the four', () => {
    const pairs: (readonly [string, string])[] = [];
    let index = 0;
    pairs.push(gradientPair(index));
    // Five steps take the index through 1, 2, 3, 0, 1, which covers the pair that joins the last
    // colour to the first.
    for (let step = 0; step < 5; step += 1) {
      index = nextColorIndex(index);
      pairs.push(gradientPair(index));
    }
    const [c0, c1, c2, c3] = GRADIENT_COLORS;
    expect(pairs).toEqual([
      [c0, c1],
      [c1, c2],
      [c2, c3],
      [c3, c0],
      [c0, c1],
      [c1, c2],
    ]);
  });
});
