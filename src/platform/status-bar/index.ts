export interface SystemUiOverlayStyle {
  /** CSS colour of the status bar; "transparent" lets the app draw beneath it. */
  statusBarColor: string;
}

/**
 * Styles the system status bar. A browser page has none of its own, so this does nothing there;
 * a native shell replaces it.
 */
export function setSystemUiOverlayStyle(_style: SystemUiOverlayStyle): void {}
