import { Fragment, type ReactNode } from 'react';
import { FitText } from '../shell/FitText';
import { fontFamily, palette } from '../shell/palette';
import { ResultCard } from '../shell/ResultCard';
import { textLineCenter, textLineLeft } from '../shell/text-lines';
import { h, sp } from '../shell/units';
import { answerText, type StepRow, stepRows } from './answer-rows';
import type { JsonValue } from './json';
import type { ResultInputs } from './result-route';
import { Subscript } from './Subscript';

const definition =
  'An arithmetic sequence (also known as an arithmetic progression) is a sequence of numbers in which the difference between consecutive terms is always the same. For example, in the arithmetic sequence 1, 5, 9, 13, 17, …, the difference is always 4. This is called the common difference.';

const runStyle = { margin: 0, padding: 8, color: palette.black, fontWeight: 500, fontFamily } as const;

function Gap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height }} />;
}

/** One run of result text at the top left of its row, at sp(18). */
function Run({ children }: { children: ReactNode }) {
  return <p style={{ ...runStyle, fontSize: sp(18), textAlign: 'left' }}>{children}</p>;
}

function Heading({ children }: { children: string }) {
  return (
    <h2
      style={{ margin: 0, padding: '8px 0 0 12px', color: palette.black, fontSize: sp(20), fontWeight: 600 }}
    >
      {children}
    </h2>
  );
}

/** One row of the Input block: the label at the left edge, the value at the right edge, each on one line. */
function tiles(label: string, value: string): ReactNode {
  const text = { color: palette.black, fontSize: sp(18), fontWeight: 500, fontFamily, margin: 0 } as const;
  return (
    <div style={{ paddingBottom: h(0.9) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...text, padding: 8, whiteSpace: 'nowrap', flex: 'none' }}>{label}</span>
        {/* A 19-digit value may not fit beside its label: it is scaled down on its one line, never cut. */}
        <div style={{ flex: '1 1 0', minWidth: 0, padding: 8 }}>
          <FitText align="end" style={text}>
            {value}
          </FitText>
        </div>
      </div>
    </div>
  );
}

/** The Input block around its column of rows, between the headings "Input" and "Result". */
function Inputs(rows: ReactNode[]): ReactNode {
  return (
    <>
      <Heading>Input</Heading>
      <div
        style={{
          margin: 8,
          padding: '8px 0',
          borderRadius: 10,
          background: palette.white,
          boxShadow: '0 2.5px 5px rgba(0,0,0,0.35)',
        }}
      >
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three rows never move
          <Fragment key={index}>
            {index > 0 && <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${palette.black}` }} />}
            {row}
          </Fragment>
        ))}
      </div>
      <Heading>Result</Heading>
    </>
  );
}

/** A card body: a column that begins with a gap of h(1). */
function cardBody(...children: ReactNode[]): ReactNode {
  return (
    <div>
      <Gap height={h(1)} />
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's pieces never move
        <Fragment key={index}>{child}</Fragment>
      ))}
    </div>
  );
}

/** The "Answer" line: the letter at sp(19), the subscript n, then "= " and the value at sp(18), centred. */
function answerLine(letter: 'a' | 's', n: bigint, value: string): ReactNode {
  return (
    <p style={{ ...runStyle, textAlign: 'center' }}>
      <span style={{ fontSize: sp(19) }}>{letter}</span>
      <Subscript>{String(n)}</Subscript>
      <span style={{ fontSize: sp(18) }}>= {value}</span>
    </p>
  );
}

function stepRow(row: StepRow): ReactNode {
  switch (row.kind) {
    case 'gap':
      return <Gap height={h(1)} />;
    case 'heading':
      return (
        <h3 style={{ ...runStyle, fontSize: sp(18), display: 'flex', alignItems: 'center' }}>
          <span>
            {row.text}
            <Subscript>{row.subscript}</Subscript>
          </span>
        </h3>
      );
    case 'left':
      return textLineLeft(row.text);
    case 'centred':
      return textLineCenter(row.text);
  }
}

/** Blocks 1 to 6 of a worked answer: the inputs, the definition, the formulas, both answers and the steps. */
export function ResultAnswer({ data, inputs }: { data: JsonValue | null; inputs: ResultInputs }) {
  const { a1, d, n } = inputs;
  const card = (title: string, body: ReactNode, regionName?: string) =>
    ResultCard(title, palette.brand, body, regionName);
  return (
    <>
      {Inputs([
        tiles('First term (a1)', String(a1)),
        tiles('Common difference (d)', String(d)),
        tiles('Nth Number to obtain (n)', String(n)),
      ])}
      {card('Definition', cardBody(textLineLeft(definition), <Gap height={h(1)} />))}
      {card(
        'Formula',
        cardBody(
          <Run>
            To find a<Subscript>{String(n)}</Subscript>we use formula
          </Run>,
          <Run>
            Formula: a<Subscript>n</Subscript>= a<Subscript>1</Subscript> + (n - 1) ⨉ d
          </Run>,
          <Gap height={h(1)} />,
          <Run>
            To find s<Subscript>{String(n)}</Subscript>we use formula
          </Run>,
          <Run>
            Formula: n/2 ⨉ (2(a<Subscript>1</Subscript>) + (n - 1) ⨉ d)
          </Run>,
          <Gap height={h(1)} />,
        ),
      )}
      {card(
        'Answer',
        cardBody(answerLine('a', n, answerText(data, 'ans')), <Gap height={h(1)} />),
        `Answer a${n}`,
      )}
      {card(
        'Answer',
        cardBody(
          answerLine('s', n, answerText(data, 'sequence_sum', 'sum of sequence')),
          <Gap height={h(1)} />,
        ),
        `Answer s${n}`,
      )}
      {card(
        'Answer With Steps',
        <div>
          {stepRows(data, inputs).map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the twenty rows are fixed
            <Fragment key={index}>{stepRow(row)}</Fragment>
          ))}
        </div>,
      )}
    </>
  );
}
