import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { save, saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type PopoverPlacement, popoverPlacement } from '../../shell/phone-frame';

const items = [
  { label: 'Save as Image', value: 0 },
  { label: 'Save As PDF', value: 1 },
] as const;

interface SaveMenuProps {
  /** called with the picked item's value as the menu closes; closing without a pick calls nothing */
  onPick(value: number): void;
}

/**
 * The result screen's save action: the save icon in the title bar and the menu it opens, "Save as Image" (0)
 * and "Save As PDF" (1).
 */
export function SaveMenu({ onPick }: SaveMenuProps) {
  // The menu opens at the tap that asked for it. Opened by a trigger id instead, Ionic looks the button up
  // before the title bar is in the page, and warns on the console each time.
  const [openedBy, setOpenedBy] = useState<Event | undefined>();
  const [placement, setPlacement] = useState<PopoverPlacement>({});
  // Ionic moves these onto the menu's host as they stand: it is a dialog, so that it may be modal.
  const [menuAttributes] = useState(() => ({ role: 'dialog', 'aria-label': 'Save menu' }));
  return (
    <>
      <IonButton
        data-testid="save-button"
        aria-label="Save"
        aria-haspopup="dialog"
        aria-expanded={openedBy !== undefined}
        onClick={(event) => {
          setPlacement(popoverPlacement());
          setOpenedBy(event.nativeEvent);
        }}
      >
        <IonIcon slot="icon-only" ios={saveOutline} md={save} aria-hidden="true" />
      </IonButton>
      <IonPopover
        isOpen={openedBy !== undefined}
        event={openedBy}
        {...placement}
        onDidDismiss={() => setOpenedBy(undefined)}
        dismissOnSelect
        htmlAttributes={menuAttributes}
        data-testid="save-menu"
      >
        <IonList lines="none">
          {items.map((item) => (
            <IonItem
              key={item.value}
              button
              detail={false}
              onClick={() => onPick(item.value)}
              style={{ '--min-height': '48px', color: '#000000', fontWeight: 500 }}
            >
              <IonLabel style={{ color: '#000000', fontWeight: 500 }}>{item.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
