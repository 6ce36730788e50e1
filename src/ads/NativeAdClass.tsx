import { isAndroid } from '../platform/platform';
import { palette } from '../shell/palette';
import { ResultCard } from '../shell/ResultCard';
import { h } from '../shell/units';
import { useScreenState } from '../shell/use-screen-state';
import { adUnitIds } from './ad-unit-ids';
import { _NativeAdClassState } from './native-ad-class-state';
import { adsSdk } from './sdk';
import { NativeAdView } from './sdk/NativeAdView';

export { _NativeAdClassState } from './native-ad-class-state';

/** The native ad card: takes no room until its ad has loaded, then shows it in the titled card "Ads Section". */
export function NativeAdClass() {
  const state = useScreenState(() => new _NativeAdClassState(adsSdk, adUnitIds.native));
  if (!state.isLoaded) return null;
  return ResultCard(
    'Ads Section',
    palette.brand,
    <div
      style={{
        width: '100%',
        height: isAndroid() ? h(20) : h(30),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NativeAdView ad={state._ad} />
    </div>,
  );
}
