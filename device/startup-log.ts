import type { DeviceTarget } from './targets';

/**
 * The app's own start-up lines that a phone's log must hold: the plugin registration check's line for a
 * start whose plugins all register (PluginRegistrationCheck.java, PluginRegistrationCheck.swift) and, on
 * Android, Capacitor's line for the page it loads (Bridge.java). iOS writes Capacitor's lines to standard
 * output, which the system log does not keep.
 */
const expectedLines: Record<Exclude<DeviceTarget, 'web'>, RegExp[]> = {
  android: [
    /Capacitor\/Plugins: Checked [1-9]\d* plugins of capacitor\.plugins\.json: each can be registered/,
    /Capacitor: Loading app at https:\/\/localhost/,
  ],
  ios: [/Checked [1-9]\d* plugins of capacitor\.config\.json: each can be registered/],
};

/** The check's line for a plugin that cannot be registered, the same on both platforms. */
const failedRegistration = /Error registering plugin .*/;

/** What is wrong with a device log: each expected line that is missing, and each failed registration. */
export function startupLogProblems(target: Exclude<DeviceTarget, 'web'>, log: string): string[] {
  const missing = expectedLines[target]
    .filter((line) => !line.test(log))
    .map((line) => `the device log has no line like ${line}`);
  const failed = log.match(new RegExp(failedRegistration, 'g')) ?? [];
  return [...missing, ...failed.map((line) => `the device log says: ${line}`)];
}
