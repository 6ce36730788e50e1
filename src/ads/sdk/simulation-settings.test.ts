import { expect, it } from 'vitest';
import { defaultSimulatedAds, parseSimulatedAds } from './simulation-settings';

it.each([
  { text: '', expected: defaultSimulatedAds },
  { text: 'fail', expected: { appOpen: 'fail', interstitial: 'fail', native: 'fail', delayMillis: 300 } },
  {
    text: 'fail, native=fill ,delay=20',
    expected: { appOpen: 'fail', interstitial: 'fail', native: 'fill', delayMillis: 20 },
  },
  { text: 'interstitial=fail', expected: { ...defaultSimulatedAds, interstitial: 'fail' } },
  { text: 'appOpen=fail,', expected: { ...defaultSimulatedAds, appOpen: 'fail' } },
])('"$text"', ({ text, expected }) => {
  expect(parseSimulatedAds(text, defaultSimulatedAds)).toEqual(expected);
});

it('applies over a base, so a page override keeps what the build set', () => {
  const build = parseSimulatedAds('fail', defaultSimulatedAds);
  expect(parseSimulatedAds('native=fill', build)).toEqual({ ...build, native: 'fill' });
});

it.each(['nofill', 'banner=fail', 'delay=soon', 'native=maybe', 'delay=-5'])('rejects "%s"', (text) => {
  expect(() => parseSimulatedAds(text, defaultSimulatedAds)).toThrow(`"${text}"`);
});
