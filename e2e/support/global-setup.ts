import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer, type RunningServer } from '../../server/app.ts';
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
  server = await startTestServer({ dataDir, loopbackCors: true, signUpLimits: OPEN_SIGN_UPS });
  project.provide('backendUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
