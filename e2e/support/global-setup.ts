import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer, type RunningServer } from '../../server/app.ts';
import { runningClock } from '../../server/testing/test-clock.ts';
import { OPEN_SIGN_UPS } from '../../server/testing/temp-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}

let server: RunningServer | undefined;
let dataDir: string | undefined;

/** One real back end for the browser tests, on a free loopback port. */
export async function setup(project: TestProject): Promise<void> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-browser-'));
  // The server's clock starts at a chosen instant and the browser reads it (see browser-setup.ts):
  // a day rule gives the same answer at every hour and in every time zone.
  server = await startTestServer({
    dataDir,
    loopbackCors: true,
    clock: runningClock().now,
    signUpLimits: OPEN_SIGN_UPS,
  });
  project.provide('backendUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
