import { buildTargetOf, isDebugBuildMode, readBuildSettings } from './build-settings';

/** This build's settings; the build itself has already refused settings that are not valid. */
export const buildSettings = readBuildSettings(
  import.meta.env,
  buildTargetOf(import.meta.env.MODE),
  __APP_VERSION__,
  isDebugBuildMode(import.meta.env.MODE),
);
