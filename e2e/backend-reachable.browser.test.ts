/*
 * Fetches an unknown route cross-origin; a readable JSON 404 proves the answer reached the page.
 */
import { expect, inject, it } from 'vitest';

it('the page reaches the test back end across origins', async () => {
  const response = await fetch(`${inject('backendUrl')}/db/no-such-route`);
  expect(response.status).toBe(404);
  expect(await response.json()).toMatchObject({ error: { code: 'not-found' } });
});
