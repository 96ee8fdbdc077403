/** The four dark colours the gradient drifts through, one step every 5 seconds. */
export const GRADIENT_COLORS = ['#00012C', '#00274E', '#5500FF', '#03004E'] as const;
export const COLOR_STEP_MS = 5_000;

/** The gradient's two colours, top left to bottom right, at `colorIndex`. */
export function gradientPair(colorIndex: number): readonly [string, string] {
  const n = GRADIENT_COLORS.length;
  return [GRADIENT_COLORS[colorIndex % n]!, GRADIENT_COLORS[(colorIndex + 1) % n]!];
}

export function nextColorIndex(colorIndex: number): number {
  return (colorIndex + 1) % GRADIENT_COLORS.length;
}
