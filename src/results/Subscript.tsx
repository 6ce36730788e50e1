import { fontFamily, palette } from '../shell/palette';
import { sp } from '../shell/units';

/** A subscript in a run of text: its box stands on the bottom of the line, drawn 4 points lower, no extra space. */
export function Subscript({ children }: { children: string }) {
  return (
    <sub
      style={{
        display: 'inline-block',
        verticalAlign: 'bottom',
        position: 'relative',
        top: 4,
        margin: 0,
        padding: 0,
        color: palette.black,
        fontSize: sp(14),
        fontWeight: 500,
        fontFamily,
        lineHeight: 'normal',
      }}
    >
      {children}
    </sub>
  );
}
