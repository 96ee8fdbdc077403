/*
 * Runs `isOwnMediaUrl` over a table of URLs with kind `avatars` and uid `alice` held fixed, so
 * only the URL text decides the expected boolean.
 */
import { describe, expect, it } from 'vitest';
import { isOwnMediaUrl } from './media-url.ts';

// The path is compared as raw text: `/objects/avatars/alice/../bob/1.jpg` still has alice's
// prefix, but leaves `../bob/1.jpg` as the file name, which fails at its leading dot. `alicex`
// fails earlier, at the slash that closes the prefix, and an empty file name fails because one
// character is required.
describe('own media download URLs', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:8080/objects/avatars/alice/1741176000000.jpg?token=abc', true],
    ['https://qor.example/objects/avatars/alice/1741176000000.jpg', true],
    ['http://[::1]:5173/objects/avatars/alice/1.png?token=x', true],
    ['/objects/avatars/alice/1.jpg', false],
    ['http://127.0.0.1/objects/avatars/alice/', false],
    ['http://127.0.0.1/objects/avatars/alice/../bob/1.jpg', false],
    ['http://127.0.0.1/objects/avatars/alice/./1.jpg', false],
    ['http://127.0.0.1/objects/avatars/alice/sub/1.jpg', false],
    ['http://127.0.0.1/objects/avatars/alice/%2e%2e/1.jpg', false],
    ['http://127.0.0.1/objects/avatars/alice/..%2Fbob%2F1.jpg', false],
    ['http://127.0.0.1/objects/avatars/alice/.hidden', false],
    ['http://127.0.0.1/objects/avatars/alicex/1.jpg', false],
    ['http://127.0.0.1/objects/avatars/bob/1.jpg', false],
    ['http://127.0.0.1/objects//avatars/alice/1.jpg', false],
    ['http://127.0.0.1\\@evil.example/objects/avatars/alice/1.jpg', false],
    ['http://me@evil.example/objects/avatars/alice/1.jpg', false],
    ['http://127.0.0.1/objects/avatars/alice/1.jpg#x', false],
    ['javascript:alert(1)//objects/avatars/alice/1.jpg', false],
    ['ftp://127.0.0.1/objects/avatars/alice/1.jpg', false],
  ])('%s → %s', (url, ok) => {
    expect(isOwnMediaUrl(url, 'avatars', 'alice')).toBe(ok);
  });
});
