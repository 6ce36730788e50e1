import { mobileMode, readBuildSettings } from './build-settings';

/** This build's settings; the build itself has already refused settings that are not valid. */
export const buildSettings = readBuildSettings(
  import.meta.env,
  import.meta.env.MODE === mobileMode ? 'mobile' : 'web',
  __APP_VERSION__,
);
