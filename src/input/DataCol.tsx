import { useId, useState } from 'react';
import { palette } from '../shell/palette';
import { sp } from '../shell/units';
import type { TextEditingController } from './text-controller';

/** One field group: the label above a text field bound to the controller. */
export function DataCol(label: string, controller: TextEditingController) {
  return <FieldGroup key={label} label={label} controller={controller} />;
}

function FieldGroup({ label, controller }: { label: string; controller: TextEditingController }) {
  const id = useId();
  const [text, setText] = useState(controller.text);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
      <label
        htmlFor={id}
        className="on-brand"
        style={{
          color: palette.white,
          fontWeight: 700,
          fontSize: sp(17),
          padding: '5px 0 5px 10px',
          textAlign: 'left',
        }}
      >
        {label}
      </label>
      <div style={{ padding: 4 }}>
        <input
          id={id}
          className="data-col-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          placeholder="Enter Value"
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
            setText(event.target.value);
          }}
          style={{ ['--hint-size' as string]: `${sp(15)}px` }}
        />
      </div>
    </div>
  );
}
