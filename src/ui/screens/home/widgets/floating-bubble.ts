/** One bubble of the home background; positions change in place, once per frame. */
export interface FloatingBubble {
  /** Position as a fraction of the width and height. */
  x: number;
  y: number;
  /** Step per frame, as a fraction. */
  dx: number;
  dy: number;
  /** Radius in CSS pixels before twinkling. */
  size: number;
  /** "r, g, b" of one of `BUBBLE_COLORS`. */
  color: string;
  opacity: number;
  /** Twinkle phase in radians. */
  phase: number;
}

export const BUBBLE_COUNT = 150;
/** The twinkle cycle; the bubbles move once per frame whatever its length. */
export const BUBBLE_CYCLE_MS = 20_000;
/** White and the palette's blue, purple, pink and cyan 500; the paint sets its own opacity. */
export const BUBBLE_COLORS = ['255, 255, 255', '33, 150, 243', '156, 39, 176', '233, 30, 99', '0, 188, 212'];
/** Past these a bubble re-enters from the other edge. */
const WRAP_HIGH = 1.1;
const WRAP_LOW = -0.1;
/** The constant the twinkle phases are drawn with (not Math.PI). */
const PHASE_PI = 3.14159;

/** Makes the bubbles, drawing r1–r5, the colour index, then r6 and r7 for each in turn. */
export function makeBubbles(random: () => number = Math.random, count = BUBBLE_COUNT): FloatingBubble[] {
  return Array.from({ length: count }, () => {
    const [x, y, r3, r4, r5] = [random(), random(), random(), random(), random()];
    const k = Math.floor(random() * BUBBLE_COLORS.length);
    const [r6, r7] = [random(), random()];
    return {
      x,
      y,
      dx: (r3 - 0.5) * 0.002,
      dy: (r4 - 0.5) * 0.002,
      size: r5 * 4 + 1,
      color: BUBBLE_COLORS[k]!,
      opacity: r6 * 0.7 + 0.3,
      phase: r7 * 2 * PHASE_PI,
    };
  });
}

function wrap(value: number): number {
  if (value > WRAP_HIGH) return WRAP_LOW;
  if (value < WRAP_LOW) return WRAP_HIGH;
  return value;
}

/** One frame's move: every bubble steps, and one that left the screen re-enters opposite. */
export function moveBubbles(bubbles: FloatingBubble[]): void {
  for (const bubble of bubbles) {
    bubble.x = wrap(bubble.x + bubble.dx);
    bubble.y = wrap(bubble.y + bubble.dy);
  }
}

/** The part of a context that painting uses. */
export type BubbleCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'fill' | 'createRadialGradient' | 'clearRect'
> & { fillStyle: string | CanvasGradient | CanvasPattern };

/**
 * Paints the bubbles at cycle position `value` (0 to 1) on a `width` × `height` area: each
 * twinkles between 0.4 and 1.0 of its size and opacity; those above size 3 fade towards the rim.
 */
export function paintBubbles(
  canvas: BubbleCanvas,
  bubbles: readonly FloatingBubble[],
  value: number,
  width: number,
  height: number,
): void {
  canvas.clearRect(0, 0, width, height);
  for (const bubble of bubbles) {
    const t = Math.sin(value * 2 * Math.PI + bubble.phase) * 0.3 + 0.7;
    const alpha = bubble.opacity * t;
    const cx = bubble.x * width;
    const cy = bubble.y * height;
    const radius = bubble.size * t;
    if (bubble.size > 3) {
      const gradient = canvas.createRadialGradient(cx, cy, 0, cx, cy, radius);
      gradient.addColorStop(0, `rgba(${bubble.color}, ${alpha})`);
      gradient.addColorStop(1, `rgba(${bubble.color}, ${alpha * 0.1})`);
      canvas.fillStyle = gradient;
    } else {
      canvas.fillStyle = `rgba(${bubble.color}, ${alpha})`;
    }
    canvas.beginPath();
    canvas.arc(cx, cy, radius, 0, 2 * Math.PI);
    canvas.fill();
  }
}
