// Every browser test file starts from a fresh device: no stored session, preferences or push token.
// Files run one at a time (see vitest.config.ts), so clearing here never touches a running file.
localStorage.clear();
sessionStorage.clear();
