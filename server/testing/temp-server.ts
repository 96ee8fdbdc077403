// Test-only: a real back end on a free port in a data folder of its own, removed when it closes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type RunningServer, type ServerOptions } from '../app.ts';
import type { SignUpLimits } from '../functions/sign-up-limits.ts';

/**
 * Test servers register many accounts from loopback: sign-ups are not limited unless a test
 * passes its own limits.
 */
export const OPEN_SIGN_UPS: SignUpLimits = {
  perAddressHourly: Infinity,
  perAddressDaily: Infinity,
  perReferralCodeHourly: Infinity,
  perReferralCodeDaily: Infinity,
};

/** `prefix` names the folder under the system's temporary folder, for finding leftovers. */
export async function startTempServer(
  prefix: string,
  options: Partial<ServerOptions> = {},
): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `qor-${prefix}-`));
  const server = await startTestServer({ signUpLimits: OPEN_SIGN_UPS, ...options, dataDir });
  return {
    ...server,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
