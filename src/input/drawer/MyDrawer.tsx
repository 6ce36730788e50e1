import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonNote } from '@ionic/react';
import { useState } from 'react';
import { Ads, adConsent } from '../../ads/AdsManager';
import { linkOpener } from '../../platform/link-opener';
import { platformName } from '../../platform/platform';
import { shareSheet } from '../../platform/share';
import { menuLinks } from '../../settings/links';
import { ShowMsg } from '../../shell/message-bar';
import { fontFamily, onBrandOutline, palette } from '../../shell/palette';
import { h, sp } from '../../shell/units';
import { menuActions } from './menu-actions';
import { menuEntries, versionText } from './menu-entries';
import './drawer.css';

/** The id that the input screen's menu button names to open this menu. */
export const drawerMenuId = 'drawer';

const actions = menuActions({
  platform: platformName,
  links: menuLinks,
  linkOpener,
  shareSheet,
  showMessage: ShowMsg,
});

interface MyDrawerProps {
  /** id of the page element the menu slides in over */
  contentId: string;
  menuId?: string;
  /** whether a swipe from the screen's edge opens the menu */
  swipeGesture: boolean;
}

const openPrivacyOptions = () => void adConsent.openPrivacyOptions();

/**
 * The side menu: a header band and six entries, seven where the ads' privacy options must be reachable; no
 * entry closes it. While it is open, it is a modal layer (the overlay registry follows Ionic's menus).
 */
export function MyDrawer({ contentId, menuId = drawerMenuId, swipeGesture }: MyDrawerProps) {
  // The version and the privacy options row are read when the menu opens and then stay until the next opening.
  const [version, setVersion] = useState(() => versionText(Ads.packageInfo));
  const [privacyOptions, setPrivacyOptions] = useState(() => adConsent.privacyOptionsRequired);
  const entries = menuEntries(actions, version, privacyOptions ? openPrivacyOptions : undefined);
  // Every icon stands in a box as wide as the widest, so that the labels begin in one column.
  const iconBox = Math.max(...entries.map((entry) => entry.iconSize()));
  return (
    <IonMenu
      contentId={contentId}
      menuId={menuId}
      type="overlay"
      aria-label="Side menu"
      swipeGesture={swipeGesture}
      onIonWillOpen={() => {
        setVersion(versionText(Ads.packageInfo));
        setPrivacyOptions(adConsent.privacyOptionsRequired);
      }}
    >
      <IonContent>
        <div
          style={{
            paddingTop: 'var(--ion-safe-area-top, 0px)',
            paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          }}
        >
          <div
            style={{
              height: h(35),
              width: '100%',
              background: palette.brand,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                color: palette.white,
                fontWeight: 700,
                fontSize: sp(19),
                fontFamily,
                textShadow: onBrandOutline,
              }}
            >
              Arithmetic Sequence
            </span>
          </div>
          <IonList lines="none">
            {entries.map((entry) => (
              <IonItem
                key={entry.label}
                button={entry.onTap !== undefined}
                detail={false}
                onClick={entry.onTap}
              >
                <IonIcon
                  slot="start"
                  icon={entry.icon}
                  aria-hidden="true"
                  style={{ color: palette.brand, ...iconInBox(entry.iconSize(), iconBox) }}
                />
                <IonLabel style={{ color: palette.black, fontSize: sp(18) }}>{entry.label}</IonLabel>
                {entry.trailing !== undefined && (
                  <IonNote slot="end" style={{ color: palette.brand, fontSize: sp(18), fontWeight: 500 }}>
                    {entry.trailing}
                  </IonNote>
                )}
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonContent>
    </IonMenu>
  );
}

/** An icon of `size` centred in a box `box` wide: Ionic's icon is sized by its font and padded outside it. */
function iconInBox(size: number, box: number) {
  return { fontSize: size, paddingInline: (box - size) / 2 };
}
