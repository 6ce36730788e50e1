import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const pluginDir = dirname(createRequire(import.meta.url).resolve('@capacitor-community/media/package.json'));
const source = (path: string) => readFileSync(join(pluginDir, path), 'utf8');

/** The gallery plugin's promise methods as its iOS source declares them to the bridge. */
export const mediaPluginMethods = Array.from(
  source('ios/Sources/MediaPlugin/MediaPlugin.swift').matchAll(
    /CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g,
  ),
  (match) => match[1]!,
);

/** The same methods as the Android source marks them. */
export const androidMediaPluginMethods = Array.from(
  source('android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java').matchAll(
    /@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\(/g,
  ),
  (match) => match[1]!,
);
