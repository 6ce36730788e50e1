import { describe, expect, it } from 'vitest';
import { parseInt64 } from './parse-int64';
import { toggleSign } from './sign-entry';

/** A text with "|" marking the caret. */
const edited = (marked: string) => ({ text: marked.replace('|', ''), caret: marked.indexOf('|') });
const marked = ({ text, caret }: { text: string; caret: number }) =>
  `${text.slice(0, caret)}|${text.slice(caret)}`;

describe('sign key', () => {
  it.each([
    ['|', '-|'],
    ['12|', '-12|'],
    ['|12', '-|12'],
    ['1|2', '-1|2'],
    ['-12|', '12|'],
    ['-|12', '|12'],
    ['|-12', '|12'],
    ['+12|', '-12|'],
    ['+|12', '-|12'],
    ['  12 |', '  -12 |'],
    ['|  12', '|  -12'],
    [' -0x1F|', ' 0x1F|'],
    ['\u00a0\u3000-7|', '\u00a0\u30007|'],
    ['2.5|', '-2.5|'],
  ])('%j becomes %j', (before, after) => {
    expect(marked(toggleSign(edited(before)))).toBe(after);
  });

  it('twice gives the text back, for a number without a plus sign', () => {
    for (const text of ['', '12', '-12', '  9223372036854775807', '0x1F ']) {
      const once = toggleSign({ text, caret: text.length });
      expect(toggleSign(once)).toEqual({ text, caret: text.length });
    }
  });

  it('negates what the parser reads', () => {
    for (const text of ['12', ' +7 ', '-3', '0x1F', '9223372036854775807', '\u0085 5']) {
      expect(parseInt64(toggleSign({ text, caret: 0 }).text)).toBe(-parseInt64(text)!);
    }
  });

  it('lets the most negative number be typed, which has no positive counterpart', () => {
    const typed = toggleSign({ text: '9223372036854775808', caret: 19 });
    expect(parseInt64(typed.text)).toBe(-(2n ** 63n));
  });
});
