/** An error of a back-end service, with the service's code (e.g. "auth/invalid-credential"). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}
