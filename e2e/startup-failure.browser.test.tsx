/*
 * Runs start-up with a preference store whose load rejects: main must resolve to undefined instead
 * of rejecting.
 */
import { expect, inject, it } from 'vitest';
import { main } from '../src/main.tsx';
import { launchScreenId } from '../src/ui/commons/launch-screen.ts';

it('shows why the app could not start in place of the launch screen', async () => {
  const element = document.createElement('div');
  const launch = document.createElement('div');
  // The launch element isn't passed to main; its id is the link, so it has to be in the document
  // before the call.
  launch.id = launchScreenId;
  document.body.append(element, launch);
  const root = await main({
    rootElement: element,
    backend: { baseUrl: inject('backendUrl') },
    // The device's preference store cannot be opened.
    preferenceBackend: {
      load: () => Promise.reject(new Error('storage unavailable')),
      write: () => Promise.resolve(),
    },
  });
  expect(root).toBeUndefined();
  expect(element.textContent).toBe('Qor could not start. Reload the page to try again.');
  expect(document.getElementById(launchScreenId)).toBeNull();
});
