import { configure } from '@testing-library/react';
import { inject } from 'vitest';

// The browser's clock reads the server's, which starts at a chosen instant (see global-setup.ts):
// `new Date()` and `Date.now()` are moved by the offset measured here (to the ms: whole ms, as a
// real clock reads), everything else about dates stays as it is.
const WallDate = globalThis.Date;
const sent = WallDate.now();
const { now: serverNow } = (await (await fetch(`${inject('backendUrl')}/time`)).json()) as { now: number };
const offset = Math.round(serverNow - (sent + WallDate.now()) / 2);
class TestClockDate extends WallDate {
  constructor(...args: ConstructorParameters<DateConstructor> | []) {
    if (args.length === 0) super(WallDate.now() + offset);
    else super(...(args as ConstructorParameters<DateConstructor>));
  }
  static override now(): number {
    return WallDate.now() + offset;
  }
}
if (globalThis.Date === WallDate) globalThis.Date = TestClockDate as DateConstructor;

// Every browser test file starts from a fresh device: no stored session, preferences or push token.
// Files run one at a time (see vitest.config.ts), so clearing here never touches a running file.
localStorage.clear();
sessionStorage.clear();

// CI runs the browser tests beside the Node suites on one machine: give waits room under load.
configure({ asyncUtilTimeout: 5_000 });
