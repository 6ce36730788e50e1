import { adsSdk } from './sdk';
import type { AdsSdk } from './sdk/port';

/** Starts the ads SDK without waiting; once it has started, writes one line per adapter, in the SDK's order. */
export function startAdsSdk(sdk: Pick<AdsSdk, 'initialize'> = adsSdk): void {
  void sdk.initialize().then(
    (statuses) => {
      for (const [name, status] of statuses) console.log(`Adapter status for ${name}: ${status.description}`);
    },
    // Nothing depends on the start: a failed one only means no adapter lines.
    () => undefined,
  );
}
