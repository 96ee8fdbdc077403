/** Body of `POST /log/crash`; the server checks the same shape. */
export interface CrashReport {
  fatal: boolean;
  message: string;
  /** ISO-8601 time on the device when the error was recorded. */
  recordedAt: string;
  name?: string;
  stack?: string;
  reason?: string;
  /** Path of the page the app was on. */
  page?: string;
}
