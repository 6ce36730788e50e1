import { readdirSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { coverEventNames, ScreenCovers } from './screen-covers';

const ionicComponents = new URL('../../../node_modules/@ionic/core/components/', import.meta.url);

it('follows only events that Ionic sends', () => {
  const sources = readdirSync(ionicComponents)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(new URL(file, ionicComponents), 'utf8'))
    .join('\n');
  // Ionic's components create each of their events as ("name", flags).
  const emitted = new Set(Array.from(sources.matchAll(/"(ion\w+)",\d+\)/g), (match) => match[1]));
  expect(coverEventNames.filter((name) => !emitted.has(name))).toEqual([]);
});

it('an alert covers the page from its presenting until its dismissal', () => {
  const page = new EventTarget() as Document;
  const covers = new ScreenCovers();
  const changes: boolean[] = [];
  covers.subscribe(() => changes.push(covers.covered));
  covers.watch(page);
  covers.watch(page);

  page.dispatchEvent(new Event('ionAlertWillPresent'));
  expect(covers.covered).toBe(true);
  page.dispatchEvent(new Event('ionAlertDidDismiss'));
  expect(covers.covered).toBe(false);
  expect(changes).toEqual([true, false]);
});

it('stays covered until the last of several covers has gone', () => {
  const covers = new ScreenCovers();
  const popover = {};
  const fullScreenAd = {};
  covers.cover(popover);
  covers.cover(fullScreenAd);
  covers.uncover(popover);
  expect(covers.covered).toBe(true);
  covers.uncover(fullScreenAd);
  expect(covers.covered).toBe(false);
});

it('no longer counts an overlay that was taken out of the page without a dismissal', () => {
  const covers = new ScreenCovers();
  const overlay = { isConnected: true };
  covers.cover(overlay);
  expect(covers.covered).toBe(true);
  overlay.isConnected = false;
  expect(covers.covered).toBe(false);
});

it.each([
  ['the same outlet', 'outlet'],
  ['another outlet', 'other'],
])('a page transition that never ends is over once the next one, by %s, has ended', (_name, next) => {
  const page = new EventTarget() as Document;
  const outlets: Record<string, object> = { outlet: {}, other: {} };
  const covers = new ScreenCovers();
  covers.watch(page);
  // The page hears each outlet's events in the capture phase, with the outlet as their target.
  const send = (type: string, outlet: object) =>
    page.dispatchEvent(Object.defineProperty(new Event(type), 'target', { value: outlet }));

  send('ionNavWillChange', outlets.outlet!);
  expect(covers.covered).toBe(true);
  send('ionNavWillChange', outlets[next]!);
  expect(covers.covered).toBe(true);
  send('ionNavDidChange', outlets[next]!);
  expect(covers.covered).toBe(false);
});
