import { isAndroid } from '../platform/platform';
import { type AdUnitIds, androidAdUnitIds, iosAdUnitIds } from '../settings/ads';

/** The unit ids of the running platform: Android's on Android, iOS's on any other platform. */
export const adUnitIds: AdUnitIds = isAndroid() ? androidAdUnitIds : iosAdUnitIds;
