// The look of the browser's simulated ads: plainly marked as test ads, never mistaken for the app's own screens.

import { returnFocus } from '../../shell/focus-return';

let fullScreenAdOpen = false;

/** Whether a full-screen test ad covers the page. */
export function isFullScreenTestAdOpen(): boolean {
  return fullScreenAdOpen;
}

/**
 * Covers the page with a full-screen test ad of `format` ("Interstitial", "App open") and returns at once.
 * The close button (or Escape) takes it away, gives the focus back and calls `onClose`.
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
  const close = element('button', {
    position: 'absolute',
    top: '8px',
    right: '8px',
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

  const dismiss = () => {
    dialog.remove();
    fullScreenAdOpen = false;
    returnFocus(previousFocus);
    onClose();
  };
  close.addEventListener('click', dismiss, { once: true });
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close.click();
  });

  dialog.append(badge, title, note, close);
  document.body.append(dialog);
  fullScreenAdOpen = true;
  close.focus();
}

/** The test native ad's view, filling `container`. Returns the step that removes it. */
export function renderTestNativeAd(container: HTMLElement, adText: string): () => void {
  const view = element('div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '8px',
    border: '1px dashed #757575',
    background: '#f5f5f5',
    color: '#202124',
    fontFamily: 'sans-serif',
    overflow: 'hidden',
  });
  view.dataset.testAd = 'Native';
  const badge = element('span', badgeStyle);
  badge.textContent = 'Test ad';
  const text = element('div', { display: 'flex', flexDirection: 'column', gap: '4px', minWidth: '0' });
  const headline = element('strong', {});
  headline.textContent = 'Native test ad';
  const detail = element('span', { fontSize: '12px', overflowWrap: 'anywhere' });
  detail.textContent = adText;
  text.append(headline, detail);
  view.append(badge, text);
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
