import { beforeEach, expect, it } from 'vitest';
import { installNativeBridge } from '../testing/native-bridge';

// The plugin's promise methods as its native sources export them. Its Android and iOS sides both read the
// option "style" as the text "LIGHT", "MEDIUM" or "HEAVY".
const bridge = installNativeBridge('android', {
  Haptics: ['impact', 'notification', 'vibrate', 'selectionStart', 'selectionChanged', 'selectionEnd'],
});
const { haptics } = await import('./index');

beforeEach(() => {
  bridge.calls.length = 0;
  bridge.answer = async () => ({});
});

it('a tap asks the plugin for a light impact', async () => {
  await haptics.tapFeedback();
  expect(bridge.calls).toEqual([{ pluginId: 'Haptics', methodName: 'impact', options: { style: 'LIGHT' } }]);
});

it('a device that cannot vibrate makes no failure of the tap', async () => {
  bridge.answer = async () => {
    throw new Error('No vibrator');
  };
  await expect(haptics.tapFeedback()).resolves.toBeUndefined();
  expect(bridge.calls).toHaveLength(1);
});
