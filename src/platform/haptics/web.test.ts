import { afterEach, expect, it, vi } from 'vitest';
import { haptics } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
});

it("in a browser a tap gives no feedback: the plugin's web side would vibrate the phone, this does not", async () => {
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate });
  await haptics.tapFeedback();
  expect(vibrate).not.toHaveBeenCalled();
});
