/** One plugin call as it leaves JavaScript for the native side. */
interface NativeCall {
  pluginId: string;
  methodName: string;
  options: unknown;
}

type BridgeGlobals = { Capacitor?: unknown; androidBridge?: unknown; webkit?: unknown };

/**
 * Stands in for what the native side of Capacitor's bridge puts into the web view before the app's code runs:
 * the platform mark that @capacitor/core looks for, the plugin headers (each plugin with the promise methods
 * its native source exports), and `nativePromise`, through which every plugin call leaves JavaScript.
 *
 * Install it once per test file, before anything imports @capacitor/core (import the code under test
 * dynamically afterwards): Capacitor reads all this once, when it loads, and then runs its own JavaScript as on
 * a device. Calls are recorded in `calls`; each is answered by `answer`, success with no data unless a test
 * sets it otherwise.
 */
export function installNativeBridge(platform: 'android' | 'ios', plugins: Record<string, string[]>) {
  const globals = globalThis as BridgeGlobals;
  const bridge = {
    calls: [] as NativeCall[],
    answer: async (_call: NativeCall): Promise<unknown> => ({}),
  };
  globals.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: methods.map((method) => ({ name: method, rtype: 'promise' })),
    })),
    nativePromise: (pluginId: string, methodName: string, options: unknown) => {
      const call = { pluginId, methodName, options };
      bridge.calls.push(call);
      return bridge.answer(call);
    },
  };
  if (platform === 'android') globals.androidBridge = { postMessage: () => undefined };
  else globals.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  return bridge;
}
