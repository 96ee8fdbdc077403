/** The one light theme; the app uses it in light and dark system modes alike. */

const standardRed = '#F44336';

export const colors = {
  primary: '#1291F3',
  onPrimary: '#FFFFFF',
  secondary: '#FF882B',
  onSecondary: '#FFFFFF',
  error: standardRed,
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  primaryContainer: '#B2C1FF',
  onPrimaryContainer: '#000000',
  secondaryContainer: '#FFB347',
  onSecondaryContainer: '#000000',
  errorContainer: '#FFDFDB',
  onErrorContainer: standardRed,
  surfaceContainer: '#FFFFFF',
  outline: '#79747E',
} as const;

export type ColorRole = keyof typeof colors;

/** Toast kinds keep their own fixed colours, independent of the scheme. */
export const toastColors = {
  success: '#32BC32',
  error: '#FF3A30',
  info: '#47AFFF',
} as const;

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** Letter spacing in pixels; absent keeps the font's own. */
  readonly spacing?: number;
}

export const textStyles = {
  displayLarge: { size: 96, weight: 300, spacing: -1.5 },
  displayMedium: { size: 60, weight: 300, spacing: -0.5 },
  displaySmall: { size: 48, weight: 400 },
  headlineLarge: { size: 32, weight: 400 },
  headlineMedium: { size: 34, weight: 400, spacing: -0.25 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 20, weight: 500, spacing: -0.15 },
  titleMedium: { size: 16, weight: 400, spacing: -0.25 },
  titleSmall: { size: 14, weight: 500, spacing: -0.1 },
  bodyLarge: { size: 16, weight: 400, spacing: -0.75 },
  bodyMedium: { size: 14, weight: 400, spacing: -0.25 },
  bodySmall: { size: 12, weight: 400, spacing: -0.4 },
  labelLarge: { size: 14, weight: 500, spacing: 1.25 },
  labelMedium: { size: 12, weight: 500, spacing: 0.5 },
  labelSmall: { size: 10, weight: 400, spacing: 1.5 },
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

/** CSS custom property of a colour role, e.g. `--qor-on-surface`. */
export function colorVar(role: ColorRole): string {
  return `var(--qor-${kebab(role)})`;
}

/** Class name of a text style defined in theme.css, e.g. `qor-text-body-large`. */
export function textClass(style: TextStyleName): string {
  return `qor-text-${kebab(style)}`;
}

/** `color` at `opacity` (0..1) as a CSS colour; works for hex and `var(...)` colours alike. */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
