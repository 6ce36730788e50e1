import { afterEach, expect, it, vi } from 'vitest';
import { systemUi } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
});

// In the screen orientation API "portrait" is either portrait orientation, upside down included.
it('asks the browser for the portrait orientations', async () => {
  const lock = vi.fn(async () => undefined);
  vi.stubGlobal('screen', { orientation: { lock } });
  await systemUi.lockPortrait();
  expect(lock).toHaveBeenCalledExactlyOnceWith('portrait');
});

it.each([
  [
    'refuses the lock, as outside full screen',
    {
      orientation: {
        lock: async () => {
          throw new DOMException('not supported', 'NotSupportedError');
        },
      },
    },
  ],
  ['has no lock at all', { orientation: {} }],
  ['has no screen orientation API', {}],
])('goes on quietly where the browser %s', async (_, screen) => {
  vi.stubGlobal('screen', screen);
  await expect(systemUi.lockPortrait()).resolves.toBeUndefined();
});
