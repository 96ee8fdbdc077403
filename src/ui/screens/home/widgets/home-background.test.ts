import { describe, expect, it } from 'vitest';
import { gradientPair, GRADIENT_COLORS, nextColorIndex } from './background-colors.ts';
import {
  BUBBLE_COLORS,
  makeBubbles,
  moveBubbles,
  paintBubbles,
  type BubbleCanvas,
  type FloatingBubble,
} from './floating-bubble.ts';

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
      expect(b.size).toBeLessThan(5);
      expect(b.opacity).toBeGreaterThanOrEqual(0.3);
    }
  });
});

describe('paintBubbles', () => {
  function recorder() {
    const fills: unknown[] = [];
    const arcs: number[][] = [];
    const canvas: BubbleCanvas = {
      fillStyle: '',
      clearRect: () => {},
      beginPath: () => {},
      arc: (x: number, y: number, r: number) => void arcs.push([x, y, r]),
      fill: () => void fills.push(canvas.fillStyle),
      createRadialGradient: (...args: number[]) => {
        const stops: [number, string][] = [];
        return { args, stops, addColorStop: (o: number, c: string) => void stops.push([o, c]) } as never;
      },
    };
    return { canvas, fills, arcs };
  }

  it.each([
    ['size 3 is a flat colour', 3, 'rgba(255, 255, 255, 1)'],
    [
      'size above 3 fades to a tenth at its rim',
      3.5,
      {
        args: [50, 100, 0, 50, 100, 3.5],
        stops: [
          [0, 'rgba(255, 255, 255, 1)'],
          [1, 'rgba(255, 255, 255, 0.1)'],
        ],
      },
    ],
  ])('%s', (_, size, fill) => {
    const { canvas, fills, arcs } = recorder();
    // At value 0.25 and phase 0 the twinkle is at its full 1.0.
    paintBubbles(canvas, [bubble({ size })], 0.25, 100, 200);
    expect(fills[0]).toMatchObject(fill as object);
    expect(arcs[0]).toEqual([50, 100, size]);
  });

  it('twinkles between 0.4 and 1.0 of the size and opacity', () => {
    const { canvas, fills, arcs } = recorder();
    paintBubbles(canvas, [bubble({ opacity: 0.5 })], 0.75, 100, 100);
    expect(arcs[0]![2]).toBeCloseTo(0.8, 12);
    expect(fills[0]).toBe(`rgba(255, 255, 255, ${0.5 * (0.7 - 0.3)})`);
  });
});

describe('the gradient', () => {
  it('runs (0, 1) at start, (1, 2) after the first frame, then one step every 5 s round the four', () => {
    const pairs: (readonly [string, string])[] = [];
    let index = 0;
    pairs.push(gradientPair(index));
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
