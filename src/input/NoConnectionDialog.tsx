import { IonIcon, IonModal } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useState } from 'react';
import { FitText } from '../shell/FitText';
import { onBrandOutline, palette } from '../shell/palette';
import { h, sp, w } from '../shell/units';

export const noConnectionText = 'Please Connect Your Internet';

/**
 * The no-connection dialog: no buttons; a tap outside, Escape or the back action closes it. It is a modal
 * layer, as the overlay registry holds every modal of Ionic's.
 */
export function NoConnectionDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // Given as the overlay's own attributes, the name moves onto the dialog inside it (Ionic takes it out of this
  // object, which therefore belongs to this one overlay). Set on the element, it would stay there as well and
  // make the element a piece of content outside the dialog.
  const [dialogAttributes] = useState(() => ({ 'aria-label': noConnectionText }));
  return (
    <IonModal
      className="no-connection-dialog"
      isOpen={isOpen}
      onDidDismiss={onClose}
      htmlAttributes={dialogAttributes}
    >
      <div
        role="alert"
        style={{
          height: h(30),
          width: w(70),
          boxSizing: 'border-box',
          border: `1px solid ${palette.white}`,
          borderRadius: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={warning} aria-hidden="true" style={{ color: palette.yellow, fontSize: sp(35) }} />
        <div style={{ height: h(4) }} />
        <FitText
          style={{ color: palette.white, fontSize: sp(18), fontWeight: 500, textShadow: onBrandOutline }}
        >
          {noConnectionText}
        </FitText>
      </div>
    </IonModal>
  );
}
