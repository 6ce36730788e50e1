import { describe, expect, it } from 'vitest';
import { MessageBarModel, messageBarMillis } from './message-bar';

function fakeClock() {
  let now = 0;
  let pending: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  return {
    schedule: (run: () => void, ms: number) => {
      const id = ++ids;
      pending.push({ at: now + ms, run, id });
      return id as unknown as ReturnType<typeof setTimeout>;
    },
    cancel: (timer: ReturnType<typeof setTimeout>) => {
      pending = pending.filter((entry) => entry.id !== (timer as unknown as number));
    },
    advance(ms: number) {
      now += ms;
      const due = pending.filter((entry) => entry.at <= now);
      pending = pending.filter((entry) => entry.at > now);
      for (const entry of due) entry.run();
    },
  };
}

describe('message bar', () => {
  it('goes away by itself after 3 seconds', () => {
    const clock = fakeClock();
    const bar = new MessageBarModel(clock.schedule, clock.cancel);
    bar.show('Enter a valid Values');
    clock.advance(messageBarMillis - 1);
    expect(bar.message?.text).toBe('Enter a valid Values');
    clock.advance(1);
    expect(bar.message).toBeUndefined();
  });

  it('a second message replaces the first and gets its own 3 seconds', () => {
    const clock = fakeClock();
    const bar = new MessageBarModel(clock.schedule, clock.cancel);
    const seen: (string | undefined)[] = [];
    bar.subscribe((message) => seen.push(message?.text));
    bar.show('Preparing PDF');
    clock.advance(2000);
    bar.show('Pdf Saved in Downloads');
    clock.advance(2000);
    expect(bar.message?.text).toBe('Pdf Saved in Downloads');
    clock.advance(1000);
    expect(bar.message).toBeUndefined();
    expect(seen).toEqual(['Preparing PDF', 'Pdf Saved in Downloads', undefined]);
  });
});
