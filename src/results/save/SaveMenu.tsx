import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';

const items = [
  { label: 'Save as Image', value: 0 },
  { label: 'Save As PDF', value: 1 },
] as const;

interface SaveMenuProps {
  /** id of the title-bar button the menu opens from */
  trigger: string;
  /** called with the picked item's value after the menu has closed; closing without a pick calls nothing */
  onPick(value: number): void;
}

/** The result screen's save menu: "Save as Image" (0) and "Save As PDF" (1). */
export function SaveMenu({ trigger, onPick }: SaveMenuProps) {
  return (
    <IonPopover trigger={trigger} triggerAction="click" dismissOnSelect data-testid="save-menu">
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
  );
}
