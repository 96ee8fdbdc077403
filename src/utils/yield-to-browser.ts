/** Resolves in a later task, so that the work after it does not lengthen the task now running. */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
