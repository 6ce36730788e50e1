// The look of the browser's simulated ads: plainly marked as test ads, never mistaken for the app's own screens.
import { returnFocus } from '../../shell/focus-return';
import { holdModalLayer } from '../../shell/modal-layer';
import { palette } from '../../shell/palette';

let fullScreenAdOpen = false;

/** Whether a full-screen test ad covers the page. */
export function isFullScreenTestAdOpen(): boolean {
  return fullScreenAdOpen;
}

/**
 * Covers the page with a full-screen test ad of `format` ("Interstitial", "App open") and returns at once.
 * Like the SDK's ad, it is modal: the page under it is out of reach while it shows. The close button (or
 * Escape) takes it away, gives the focus back and calls `onClose`.
 */
export function openFullScreenTestAd(format: string, onClose: () => void): void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#202124',
    color: '#ffffff',
    fontFamily: 'sans-serif',
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', `Test ad: ${format}`);
  dialog.dataset.testAd = format;

  const badge = element('div', { position: 'absolute', top: '12px', left: '12px', ...badgeStyle });
  badge.textContent = 'Test ad';
  const title = element('h2', { margin: '0', fontSize: '24px' });
  title.textContent = `${format} test ad`;
  const note = element('p', { margin: '0', fontSize: '14px', opacity: '0.8' });
  note.textContent = 'Simulated in the browser; no ad network is reached.';
  // At least 48 by 48 CSS pixels, the smallest touch target the platforms' guidelines allow.
  const close = element('button', {
    position: 'absolute',
    top: '8px',
    right: '8px',
    minWidth: '48px',
    minHeight: '48px',
    padding: '8px 16px',
    fontSize: '16px',
    color: '#202124',
    background: '#ffffff',
    border: 'none',
    borderRadius: '4px',
  });
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close test ad');

  // Heard on the whole document, so that Escape closes the ad wherever the focus is.
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // The Escape is the ad's: nothing under it acts on it too.
    event.preventDefault();
    event.stopPropagation();
    close.click();
  };
  let releaseModal = () => {};
  const dismiss = () => {
    document.removeEventListener('keydown', closeOnEscape, true);
    dialog.remove();
    releaseModal();
    fullScreenAdOpen = false;
    returnFocus(previousFocus);
    onClose();
  };
  close.addEventListener('click', dismiss, { once: true });

  dialog.append(badge, title, note, close);
  document.body.append(dialog);
  releaseModal = holdModalLayer(dialog);
  document.addEventListener('keydown', closeOnEscape, true);
  fullScreenAdOpen = true;
  close.focus();
}

/**
 * The test native ad's view, filling `container`: the parts of the phones' "listTile" view (icon, "Ad" badge,
 * headline, body, call to action), with texts that say it is a test. Returns the step that removes it.
 */
export function renderTestNativeAd(container: HTMLElement): () => void {
  const view = element('div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '8px',
    border: '1px dashed #757575',
    background: '#ffffff',
    color: '#202124',
    fontFamily: 'sans-serif',
    textAlign: 'left',
    overflow: 'hidden',
  });
  view.dataset.testAd = 'Native';

  const icon = element('div', {
    flex: '0 0 48px',
    height: '48px',
    borderRadius: '8px',
    background: 'repeating-linear-gradient(45deg, #dadce0 0 6px, #f1f3f4 6px 12px)',
  });
  icon.setAttribute('aria-hidden', 'true');

  const badge = element('span', { ...badgeStyle, flex: 'none', padding: '0 4px', fontSize: '11px' });
  badge.textContent = 'Ad';
  const headline = element('strong', {
    minWidth: '0',
    fontSize: '16px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  headline.textContent = 'Native test ad';
  const titleRow = element('div', { display: 'flex', alignItems: 'center', gap: '6px', minWidth: '0' });
  titleRow.append(badge, headline);

  const body = element('p', {
    margin: '2px 0 0',
    fontSize: '14px',
    color: '#5f6368',
    overflowWrap: 'anywhere',
  });
  body.textContent = 'Shown by the browser in place of a real ad; no ad network is reached.';
  const texts = element('div', { flex: '1 1 0', minWidth: '0' });
  texts.append(titleRow, body);

  // On a phone the whole ad takes the tap; here nothing is behind it, so the call to action is not a control.
  const callToAction = element('span', {
    flex: 'none',
    padding: '8px 12px',
    borderRadius: '4px',
    background: palette.brand,
    color: '#202124',
    fontSize: '14px',
    fontWeight: '700',
  });
  callToAction.textContent = 'Learn more';

  view.append(icon, texts, callToAction);
  container.append(view);
  return () => view.remove();
}

const badgeStyle: Partial<CSSStyleDeclaration> = {
  padding: '2px 6px',
  borderRadius: '3px',
  background: '#fbbc04',
  color: '#202124',
  fontSize: '12px',
  fontWeight: '700',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  Object.assign(created.style, style);
  return created;
}
