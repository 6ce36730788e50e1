import { isPlatform } from '@ionic/react';
import { type RefObject, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { palette } from '../shell/palette';
import { sp } from '../shell/units';
import { type EditedText, toggleSign } from './sign-entry';
import type { TextEditingController } from './text-controller';

// The decimal keypad has a minus key on Android; on iPhones and iPads it has none, so the field carries one.
const keypadLacksSign = isPlatform('ios');

/** One field group: the label above a text field bound to the controller. */
export function DataCol(label: string, controller: TextEditingController) {
  return <FieldGroup key={label} label={label} controller={controller} />;
}

function FieldGroup({ label, controller }: { label: string; controller: TextEditingController }) {
  const labelId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(controller.text);
  const edit = (next: string) => {
    controller.text = next;
    setText(next);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
      {/* Not a <label>: a tap on the label row releases the focus like any other tap beside the controls. */}
      <div
        id={labelId}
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
      </div>
      <div style={{ padding: 4, position: 'relative' }}>
        <input
          ref={field}
          aria-labelledby={labelId}
          aria-invalid={controller.rejected || undefined}
          className={`data-col-input ion-focusable${keypadLacksSign ? ' with-sign-key' : ''}`}
          type="text"
          inputMode="decimal"
          enterKeyHint="go"
          autoComplete="off"
          spellCheck={false}
          placeholder="Enter Value"
          value={text}
          onChange={(event) => edit(event.target.value)}
          style={{ ['--hint-size' as string]: `${sp(15)}px` }}
        />
        {keypadLacksSign && <SignKey field={field} onEdit={edit} />}
      </div>
    </div>
  );
}

/** A key at the end of the field that makes its number negative, or positive again. */
function SignKey({
  field,
  onEdit,
}: {
  field: RefObject<HTMLInputElement | null>;
  onEdit: (text: string) => void;
}) {
  return (
    <button
      type="button"
      className="sign-key ion-focusable"
      aria-label="Change sign"
      // Keeps the focus, and with it the keyboard, in the field.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => {
        const input = field.current;
        if (!input) return;
        const edited: EditedText = toggleSign({
          text: input.value,
          caret: input.selectionStart ?? input.value.length,
        });
        // The new text must be in the field before the caret can be put back into it.
        flushSync(() => onEdit(edited.text));
        input.focus();
        input.setSelectionRange(edited.caret, edited.caret);
      }}
    >
      +/−
    </button>
  );
}
