/** The element `index.html` draws over the page until the app shows its first page. */
export const launchScreenId = 'launch-screen';

/** Takes the launch screen away; later calls do nothing. */
export function dismissLaunchScreen(): void {
  document.getElementById(launchScreenId)?.remove();
}
