import { beforeEach, expect, it } from 'vitest';
import { installNativeBridge } from '../testing/native-bridge';

// Both plugins with the promise methods their native sources export.
const bridge = installNativeBridge('android', {
  ScreenOrientation: ['orientation', 'lock', 'unlock'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
});
const { systemUi } = await import('./index');

beforeEach(() => {
  bridge.calls.length = 0;
});

it('asks the device for no orientation, so the native portrait-up-and-down settings hold', async () => {
  await systemUi.lockPortrait();
  await systemUi.showSystemBars();
  expect(bridge.calls.map((call) => call.pluginId)).not.toContain('ScreenOrientation');
});

it('shows the status bar with light icons over the brand colour', async () => {
  await systemUi.showSystemBars();
  expect(bridge.calls).toEqual([
    { pluginId: 'StatusBar', methodName: 'setStyle', options: { style: 'DARK' } },
    { pluginId: 'StatusBar', methodName: 'show', options: undefined },
  ]);
});
