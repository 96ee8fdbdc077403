import { useEffect, useRef } from 'react';
import { COLOR_STEP_MS, gradientPair, nextColorIndex } from './background-colors.ts';
import {
  BUBBLE_CYCLE_MS,
  drawGradientSprite,
  makeBubbles,
  moveBubbles,
  paintBubbles,
  SPRITE_RADIUS,
} from './floating-bubble.ts';

const gradientOf = (colorIndex: number): string => {
  const [from, to] = gradientPair(colorIndex);
  return `linear-gradient(to bottom right, ${from}, ${to})`;
};

/** One sprite per bubble colour, drawn at the first use. */
function spriteCache(): (color: string) => CanvasImageSource {
  const sprites = new Map<string, HTMLCanvasElement>();
  return (color) => {
    let sprite = sprites.get(color);
    if (!sprite) {
      sprite = document.createElement('canvas');
      sprite.width = sprite.height = 2 * SPRITE_RADIUS;
      const context = sprite.getContext('2d');
      if (context) drawGradientSprite(context, color);
      sprites.set(color, sprite);
    }
    return sprite;
  };
}

/**
 * Keeps the canvas's pixels at the device's density and runs `frame` on every display frame
 * while the document is visible and the canvas on screen (a covered or hidden page stops it).
 */
function runFrames(canvas: HTMLCanvasElement, frame: (time: number, width: number, height: number) => void) {
  let width = 0;
  let height = 0;
  const resize = () => {
    const ratio = window.devicePixelRatio || 1;
    width = canvas.clientWidth;
    height = canvas.clientHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0);
  };
  const sizes = new ResizeObserver(resize);
  sizes.observe(canvas);
  resize();

  let request = 0;
  let onScreen = false;
  const tick = (time: number) => {
    request = requestAnimationFrame(tick);
    frame(time, width, height);
  };
  const update = () => {
    const run = onScreen && !document.hidden;
    if (run && request === 0) request = requestAnimationFrame(tick);
    if (!run && request !== 0) {
      cancelAnimationFrame(request);
      request = 0;
    }
  };
  const visibility = new IntersectionObserver((entries) => {
    onScreen = entries.at(-1)?.isIntersecting ?? onScreen;
    update();
  });
  visibility.observe(canvas);
  document.addEventListener('visibilitychange', update);
  return () => {
    cancelAnimationFrame(request);
    sizes.disconnect();
    visibility.disconnect();
    document.removeEventListener('visibilitychange', update);
  };
}

/**
 * The home page's night sky: a two-colour gradient that steps through four colours every
 * 5 seconds, and 150 twinkling bubbles drawn on a canvas. Everything moves outside React's
 * render: the page itself renders no more often for it.
 */
export function HomeBackground() {
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layerRefs = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)] as const;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const bubbles = makeBubbles();
    const spriteOf = spriteCache();
    const start = performance.now();
    return runFrames(canvas, (time, width, height) => {
      moveBubbles(bubbles);
      const value = (((time - start) % BUBBLE_CYCLE_MS) + BUBBLE_CYCLE_MS) % BUBBLE_CYCLE_MS;
      paintBubbles(context, bubbles, value / BUBBLE_CYCLE_MS, width, height, spriteOf);
    });
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    const layers = layerRefs.map((ref) => ref.current);
    if (!root || !layers[0] || !layers[1]) return;
    let colorIndex = 0;
    let top = 0;
    // The new gradient fades in over the old one, which stays opaque beneath it.
    const step = () => {
      colorIndex = nextColorIndex(colorIndex);
      top = 1 - top;
      const incoming = layers[top]!;
      incoming.style.background = gradientOf(colorIndex);
      incoming.style.zIndex = '1';
      layers[1 - top]!.style.zIndex = '0';
      incoming.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: COLOR_STEP_MS,
        easing: 'ease-in-out',
        fill: 'forwards',
      });
      root.dataset.colorIndex = String(colorIndex);
    };
    // Right after the first frame, so the first change starts at once.
    const first = requestAnimationFrame(step);
    const timer = setInterval(step, COLOR_STEP_MS);
    return () => {
      cancelAnimationFrame(first);
      clearInterval(timer);
    };
    // The refs are stable; the effect runs once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={rootRef} className="qor-home-background" data-testid="home-background" data-color-index={0}>
      <div ref={layerRefs[0]} className="qor-home-background__layer" style={{ background: gradientOf(0) }} />
      <div ref={layerRefs[1]} className="qor-home-background__layer" style={{ opacity: 0 }} />
      <canvas ref={canvasRef} className="qor-home-background__bubbles" />
    </div>
  );
}
