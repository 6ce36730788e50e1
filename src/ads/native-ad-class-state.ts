import { State } from '../shell/state';
import { type AdsSdk, listTileFactoryId, type NativeAd } from './sdk/port';

/**
 * The native ad card's state: it loads one native ad of its own (not through `Ads`) and shows the card once
 * the ad has loaded. The card is the only holder of its ad and releases it when it is taken off the screen.
 */
export class _NativeAdClassState extends State {
  _ad!: NativeAd;
  isLoaded = false;

  constructor(
    private readonly sdk: Pick<AdsSdk, 'createNativeAd'>,
    private readonly adUnitId: string,
  ) {
    super();
  }

  override initState(): void {
    this.loadNativeAd();
  }

  /** Starts loading the card's ad; a failure is written to the console and not retried. */
  loadNativeAd(): void {
    this._ad = this.sdk.createNativeAd(this.adUnitId, listTileFactoryId, {
      onAdLoaded: (ad) => {
        // Once the card has been taken out, setState drops the change, and an ad the card has since replaced
        // is not its ad: a late ad changes nothing.
        if (ad !== this._ad) return;
        this.setState(() => {
          this.isLoaded = true;
        });
      },
      onAdFailedToLoad: (ad, error) => {
        ad.dispose();
        console.log(`Ad load failed (code=${error.code} message=${error.message})`);
      },
    });
    this._ad.load();
  }

  override activate(): void {
    // The card's ad was released when the card was taken down; a card that is shown again loads a new one.
    if (this.isLoaded) {
      this.setState(() => {
        this.isLoaded = false;
      });
    }
    this.loadNativeAd();
  }

  override dispose(): void {
    // A removed card's ad is never shown again, so it is released with the card rather than left in the SDK.
    this._ad.dispose();
    super.dispose();
  }
}
