import type { ReactNode } from 'react';
import { fontFamily } from './palette';
import { sp } from './units';

const lineStyle = { color: '#000', fontWeight: 500, fontFamily, margin: 0 } as const;

/** One line of result text, aligned to the top left; long text wraps. */
export function textLineLeft(text: ReactNode): ReactNode {
  return <p style={{ ...lineStyle, fontSize: sp(18), padding: 8, textAlign: 'left' }}>{text}</p>;
}

/** One line of result text whose block is centred; the lines of a wrapped text stay aligned to their start. */
export function textLineCenter(text: ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <p style={{ ...lineStyle, fontSize: sp(18), textAlign: 'start' }}>{text}</p>
    </div>
  );
}
