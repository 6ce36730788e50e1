/** A field's text with the caret position in it. */
export interface EditedText {
  text: string;
  caret: number;
}

// The sign sits after any leading white space, where the integer parser looks for it.
const leading = /^(\p{White_Space}*)([+-]?)/u;

/**
 * The sign key of a keypad that has none: makes the number negative, or positive again when it already is.
 * A "+" becomes "-"; the rest of the text is left as it is, and the caret keeps its place in the digits.
 */
export function toggleSign({ text, caret }: EditedText): EditedText {
  const [, space = '', sign = ''] = leading.exec(text) ?? [];
  const at = space.length;
  const replacement = sign === '-' ? '' : '-';
  const shift = replacement.length - sign.length;
  return {
    text: text.slice(0, at) + replacement + text.slice(at + sign.length),
    caret: caret > at || (caret === at && shift > 0) ? Math.max(at, caret + shift) : caret,
  };
}
