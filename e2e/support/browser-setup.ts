import { configure } from '@testing-library/react';

// Every browser test file starts from a fresh device: no stored session, preferences or push token.
// Files run one at a time (see vitest.config.ts), so clearing here never touches a running file.
localStorage.clear();
sessionStorage.clear();

// CI runs the browser tests beside the Node suites on one machine: give waits room under load.
configure({ asyncUtilTimeout: 5_000 });
