/** Whether a simulated load delivers an ad or fails with "No fill.". */
export type SimulatedOutcome = 'fill' | 'fail';

interface SimulatedAdsBehaviour {
  appOpen: SimulatedOutcome;
  interstitial: SimulatedOutcome;
  native: SimulatedOutcome;
  /** How long the SDK's start and each load take, in milliseconds. */
  delayMillis: number;
}

export const defaultSimulatedAds: SimulatedAdsBehaviour = {
  appOpen: 'fill',
  interstitial: 'fill',
  native: 'fill',
  delayMillis: 300,
};

const formats = ['appOpen', 'interstitial', 'native'] as const;

/**
 * Reads a comma-separated list of items over `base`: "fill" or "fail" sets every format, "appOpen=…",
 * "interstitial=…" or "native=…" sets one, "delay=<milliseconds>" sets the delay. An empty text keeps `base`.
 */
export function parseSimulatedAds(text: string, base: SimulatedAdsBehaviour): SimulatedAdsBehaviour {
  const behaviour = { ...base };
  for (const item of text.split(',').map((part) => part.trim())) {
    if (item === '') continue;
    const [key, value] = item.includes('=') ? item.split('=', 2).map((part) => part.trim()) : ['', item];
    if (key === 'delay' && value !== undefined && /^\d+$/.test(value)) {
      behaviour.delayMillis = Number(value);
    } else if (isOutcome(value) && key === '') {
      for (const format of formats) behaviour[format] = value;
    } else if (isOutcome(value) && isFormat(key)) {
      behaviour[key] = value;
    } else {
      throw new Error(`Unknown simulated ads setting "${item}"`);
    }
  }
  return behaviour;
}

function isOutcome(value: string | undefined): value is SimulatedOutcome {
  return value === 'fill' || value === 'fail';
}

function isFormat(key: string | undefined): key is (typeof formats)[number] {
  return (formats as readonly (string | undefined)[]).includes(key);
}
