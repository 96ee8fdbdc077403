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
  'beginPath' | 'arc' | 'fill' | 'clearRect' | 'drawImage' | 'createRadialGradient'
> & { fillStyle: string | CanvasGradient | CanvasPattern; globalAlpha: number };

/** Radius, in pixels, of a drawn gradient sprite; it is scaled to each bubble. */
export const SPRITE_RADIUS = 32;

/**
 * Draws, on a 2·`SPRITE_RADIUS` square, one colour's disc fading from full opacity at its
 * centre to a tenth at its rim. Drawn once per colour, then scaled and faded per bubble: the
 * same picture as a gradient made for each bubble on each frame, at a fraction of the work.
 */
export function drawGradientSprite(canvas: BubbleCanvas, color: string): void {
  const r = SPRITE_RADIUS;
  const gradient = canvas.createRadialGradient(r, r, 0, r, r, r);
  gradient.addColorStop(0, `rgba(${color}, 1)`);
  gradient.addColorStop(1, `rgba(${color}, 0.1)`);
  canvas.fillStyle = gradient;
  canvas.beginPath();
  canvas.arc(r, r, r, 0, 2 * Math.PI);
  canvas.fill();
}

/**
 * Paints the bubbles at cycle position `value` (0 to 1) on a `width` × `height` area: each
 * twinkles between 0.4 and 1.0 of its size and opacity; those above size 3 fade towards the rim
 * (their colour's sprite from `spriteOf`, drawn by `drawGradientSprite`).
 */
export function paintBubbles(
  canvas: BubbleCanvas,
  bubbles: readonly FloatingBubble[],
  value: number,
  width: number,
  height: number,
  spriteOf: (color: string) => CanvasImageSource,
): void {
  canvas.clearRect(0, 0, width, height);
  for (const bubble of bubbles) {
    const t = Math.sin(value * 2 * Math.PI + bubble.phase) * 0.3 + 0.7;
    const alpha = bubble.opacity * t;
    const cx = bubble.x * width;
    const cy = bubble.y * height;
    const radius = bubble.size * t;
    if (bubble.size > 3) {
      canvas.globalAlpha = alpha;
      canvas.drawImage(spriteOf(bubble.color), cx - radius, cy - radius, 2 * radius, 2 * radius);
      canvas.globalAlpha = 1;
    } else {
      canvas.fillStyle = `rgba(${bubble.color}, ${alpha})`;
      canvas.beginPath();
      canvas.arc(cx, cy, radius, 0, 2 * Math.PI);
      canvas.fill();
    }
  }
}
