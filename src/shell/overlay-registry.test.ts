import { readdirSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import {
  coverWithNativeView,
  followedIonicEvents,
  followIonicLayers,
  hidesNativeViews,
  isCovered,
  onCoverChange,
} from './overlay-registry';

const ionicComponents = new URL('../../node_modules/@ionic/core/components/', import.meta.url);

it('follows only events that Ionic sends', () => {
  const sources = readdirSync(ionicComponents)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(new URL(file, ionicComponents), 'utf8'))
    .join('\n');
  // Ionic's components create each of their events as ("name", flags).
  const emitted = new Set(Array.from(sources.matchAll(/"(ion\w+)",\d+\)/g), (match) => match[1]));
  expect(followedIonicEvents.filter((name) => !emitted.has(name))).toEqual([]);
});

it('a native view over the page hides the native views under it until its release, and covers no screen', () => {
  const first = coverWithNativeView();
  const second = coverWithNativeView();
  expect([isCovered(), hidesNativeViews()]).toEqual([false, true]);
  first();
  first();
  expect(hidesNativeViews()).toBe(true);
  second();
  expect(hidesNativeViews()).toBe(false);
});

it.each([
  ['the same outlet', 'outlet'],
  ['another outlet', 'other'],
])('a page transition that never ends is over once the next one, by %s, has ended', (_name, next) => {
  const page = new EventTarget() as Document;
  const outlets: Record<string, object> = { outlet: {}, other: {} };
  followIonicLayers(page);
  followIonicLayers(page);
  const changes: boolean[] = [];
  const stop = onCoverChange(() => changes.push(hidesNativeViews()));
  // The page hears each outlet's events in the capture phase, with the outlet as their target.
  const send = (type: string, outlet: object) =>
    page.dispatchEvent(Object.defineProperty(new Event(type), 'target', { value: outlet }));

  send('ionNavWillChange', outlets.outlet!);
  expect(hidesNativeViews()).toBe(true);
  send('ionNavWillChange', outlets[next]!);
  expect(hidesNativeViews()).toBe(true);
  // A transition covers no screen: Back and Escape still belong to the screen.
  expect(isCovered()).toBe(false);
  send('ionNavDidChange', outlets[next]!);
  expect(hidesNativeViews()).toBe(false);
  expect(changes).toEqual([true, false]);
  stop();
});
