import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer, type RunningServer } from '../../server/app.ts';
import { TEST_START } from '../../server/testing/test-clock.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    /** ms from the wall clock to the test clock, which the server and the browser both read. */
    clockOffset: number;
  }
}

let server: RunningServer | undefined;
let dataDir: string | undefined;

/** One real back end for the browser tests, on a free loopback port. */
export async function setup(project: TestProject): Promise<void> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-browser-'));
  // The server and the browser (see browser-setup.ts) read one clock that started at a chosen
  // instant: a day rule gives the same answer at every hour and in every time zone.
  const clockOffset = TEST_START.getTime() - Date.now();
  server = await startTestServer({ dataDir, loopbackCors: true, clock: () => Date.now() + clockOffset });
  project.provide('backendUrl', server.url);
  project.provide('clockOffset', clockOffset);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
