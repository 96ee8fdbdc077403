// Every test of a run writes under one temporary folder: TMPDIR points into it, so data folders,
// built apps and the browsers' profiles of every worker land there, and the folder goes at the end.
// Screens of failed steps are kept (their folder is printed) and everything else is removed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The folder under the run's folder where screens of failed steps are kept. */
export const FAILURES_FOLDER = 'failed-steps';

const RUN_VARIABLE = 'QOR_TEST_RUN_DIR';

interface RunState {
  users: number;
  dir: string;
  outerTmp: string | undefined;
}

// Both projects load this module; the run's folder is shared by whichever starts first.
const shared = globalThis as { qorTestRun?: RunState };
let screens = 0;

export function setup(): void {
  if (shared.qorTestRun) {
    shared.qorTestRun.users += 1;
    return;
  }
  const outerTmp = process.env.TMPDIR;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-test-run-'));
  shared.qorTestRun = { users: 1, dir, outerTmp };
  process.env[RUN_VARIABLE] = dir;
  // Workers and browsers started from here on inherit it.
  process.env.TMPDIR = dir;
}

export function teardown(): void {
  const run = shared.qorTestRun;
  if (!run || --run.users > 0) return;
  shared.qorTestRun = undefined;
  if (run.outerTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = run.outerTmp;
  delete process.env[RUN_VARIABLE];
  const failures = path.join(run.dir, FAILURES_FOLDER);
  if (!fs.existsSync(failures)) {
    fs.rmSync(run.dir, { recursive: true, force: true });
    return;
  }
  for (const entry of fs.readdirSync(run.dir)) {
    if (entry !== FAILURES_FOLDER) fs.rmSync(path.join(run.dir, entry), { recursive: true, force: true });
  }
  console.log(`Screens of failed steps are kept in ${failures}`);
}

/** Where a failed step's screen goes: the run's folder when run by the suite, else the system's. */
export function failureScreenPath(name: string): string {
  const root = process.env[RUN_VARIABLE];
  const dir = root ? path.join(root, FAILURES_FOLDER) : os.tmpdir();
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `qor-e2e-${name}-${process.pid}-${++screens}.png`);
}
