import { describe, expect, it } from 'vitest';
import { ScreenChanges, type ScreenReading } from './screen-changes';

function setUp() {
  let reading: ScreenReading = { width: 400, height: 800, focus: null, shown: true };
  let notify: (() => void) | undefined;
  const frames: Array<() => void> = [];
  const changes = new ScreenChanges({
    listen(maybeChanged) {
      notify = maybeChanged;
      return () => {
        notify = undefined;
      };
    },
    read: () => reading,
    beforeNextFrame: (step) => frames.push(step),
  });
  let builds = 0;
  const stop = changes.subscribe(() => {
    builds += 1;
  });
  return {
    changes,
    stop,
    builds: () => builds,
    /** the window changes and tells of it, as often as `events` says */
    change(next: Partial<ScreenReading>, events = 1) {
      reading = { ...reading, ...next };
      for (let i = 0; i < events; i++) notify?.();
    },
    listening: () => notify !== undefined,
    drawFrame() {
      for (const step of frames.splice(0)) step();
    },
  };
}

describe('input screen rebuilds', () => {
  it.each<[string, Partial<ScreenReading>]>([
    ['the keyboard opens', { height: 480 }],
    ['the window gets wider', { width: 500 }],
    ['a field takes the focus', { focus: 'a1 field' }],
  ])('once when %s, however many events come before the frame', (_, next) => {
    const screen = setUp();
    screen.change(next, 5);
    screen.drawFrame();
    expect([screen.builds(), screen.changes.getRevision()]).toEqual([1, 1]);
  });

  it('not for events that change nothing, such as its own rebuild', () => {
    const screen = setUp();
    screen.change({}, 3);
    screen.drawFrame();
    screen.change({ focus: 'a1 field' });
    screen.change({ focus: null });
    screen.drawFrame();
    expect(screen.builds()).toBe(0);
  });

  it('once per frame in which something changed', () => {
    const screen = setUp();
    screen.change({ focus: 'a1 field' });
    screen.drawFrame();
    screen.change({ focus: 'd field', height: 480 });
    screen.drawFrame();
    screen.drawFrame();
    expect(screen.builds()).toBe(2);
  });

  it('not while another screen covers it; what changed meanwhile is its new starting point', () => {
    const screen = setUp();
    screen.change({ shown: false, focus: 'result title' });
    screen.drawFrame();
    screen.change({ height: 700 });
    screen.drawFrame();
    expect(screen.builds()).toBe(0);
    screen.change({ shown: true });
    screen.drawFrame();
    expect(screen.builds()).toBe(0);
    screen.change({ focus: 'Calculate' });
    screen.drawFrame();
    expect(screen.builds()).toBe(1);
  });

  it('stops listening when its screen unsubscribes, and a frame asked for before does nothing', () => {
    const screen = setUp();
    screen.change({ focus: 'a1 field' });
    screen.stop();
    screen.drawFrame();
    expect([screen.listening(), screen.builds()]).toEqual([false, 0]);
  });
});
