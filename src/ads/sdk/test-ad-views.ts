// The look of the browser's simulated ads: plainly marked as test ads, never mistaken for the app's own screens.
import { presentLayer } from '../../shell/overlay-registry';
import { palette } from '../../shell/palette';

/** Whether a full-screen test ad covers the page. */
export function isFullScreenTestAdOpen(): boolean {
  return document.querySelector('[data-test-ad][role="dialog"]') !== null;
}

/**
 * Covers the page with a full-screen test ad of `format` ("Interstitial", "App open") and returns at once.
 * Like the SDK's ad, it is a modal layer: the page under it is out of reach while it shows. The close button
 * (or Escape) takes it away and calls `onClose`.
 */
export function openFullScreenTestAd(format: string, onClose: () => void): void {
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

  dialog.append(badge, title, note, close);
  document.body.append(dialog);
  const release = presentLayer(dialog, { modal: true, dismiss: () => close.click() });
  close.addEventListener(
    'click',
    () => {
      dialog.remove();
      release();
      onClose();
    },
    { once: true },
  );
  close.focus();
}

/**
 * The test native ad's view, filling `container`: the phones' "listTile" layout (the "Ad" badge at the top left
 * before the headline, the top right corner left free as for the SDK's AdChoices mark, then the icon, the body
 * and the call to action), with their sizes and line counts and texts that say it is a test. Each text part is
 * marked with its asset name. Returns the step that removes it.
 */
export function renderTestNativeAd(container: HTMLElement): () => void {
  const view = element('div', {
    position: 'relative',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'grid',
    gridTemplateColumns: `${tile.iconSize}px minmax(0, 1fr) ${tile.callToActionWidth}px`,
    gridTemplateRows: 'auto 1fr',
    alignItems: 'start',
    gap: `${tile.gap}px`,
    padding: `${tile.padding}px`,
    border: '1px dashed #757575',
    background: '#ffffff',
    color: '#202124',
    fontFamily: 'sans-serif',
    lineHeight: String(tile.lineHeight),
    textAlign: 'left',
    overflow: 'hidden',
  });
  view.dataset.testAd = 'Native';

  const badge = element('span', {
    ...badgeStyle,
    flex: 'none',
    boxSizing: 'border-box',
    width: `${tile.badgeWidth}px`,
    height: `${tile.badgeHeight}px`,
    padding: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: `${tile.badgeFontSize}px`,
  });
  badge.textContent = 'Ad';
  const headline = asset('strong', 'headline', tile.headlineLines, {
    flex: '1 1 0',
    fontSize: `${tile.headlineFontSize}px`,
  });
  headline.textContent = 'Native test ad';
  const titleRow = element('div', {
    gridColumn: '1 / -1',
    display: 'flex',
    alignItems: 'flex-start',
    gap: `${tile.gap}px`,
    minWidth: '0',
    marginRight: `${tile.adChoicesRoom - tile.padding}px`,
  });
  titleRow.append(badge, headline);

  const icon = element('div', {
    width: `${tile.iconSize}px`,
    height: `${tile.iconSize}px`,
    borderRadius: '6px',
    background: 'repeating-linear-gradient(45deg, #dadce0 0 6px, #f1f3f4 6px 12px)',
  });
  icon.setAttribute('aria-hidden', 'true');

  const body = asset('p', 'body', tile.bodyLines, {
    margin: '0',
    fontSize: `${tile.bodyFontSize}px`,
    color: '#5f6368',
  });
  body.textContent =
    "Shown in place of a real ad, as long as a real ad's body may be; no ad network is reached.";

  // On a phone the whole ad takes the tap; here nothing is behind it, so the call to action is not a control.
  const callToAction = asset('span', 'callToAction', tile.callToActionLines, {
    boxSizing: 'border-box',
    padding: `${tile.callToActionPadding}px`,
    borderRadius: '4px',
    background: palette.brand,
    color: '#202124',
    fontSize: `${tile.callToActionFontSize}px`,
    fontWeight: '700',
    textAlign: 'center',
  });
  callToAction.textContent = 'Learn more';

  view.append(titleRow, icon, body, callToAction);
  container.append(view);
  // As on the phones, the body and the call to action shrink their type to fit, whenever the box or a text
  // changes; changing a size changes neither, so the observers do not feed themselves.
  const fitShrinking = () => {
    shrinkToFit(body, tile.bodyFontSize, tile.bodyMinimumFontSize, tile.bodyLines);
    shrinkToFit(
      callToAction,
      tile.callToActionFontSize,
      tile.callToActionMinimumFontSize,
      tile.callToActionLines,
    );
  };
  fitShrinking();
  const resizes = new ResizeObserver(fitShrinking);
  resizes.observe(view);
  const edits = new MutationObserver(fitShrinking);
  edits.observe(view, { childList: true, characterData: true, subtree: true });
  return () => {
    resizes.disconnect();
    edits.disconnect();
    view.remove();
  };
}

/**
 * Gives `part` the largest whole font size from `largest` down to `smallest` at which its text fits on `lines`
 * lines without breaking a word. Where even `smallest` is too large, a word breaks where it must, at that size,
 * as a phone's line breaker breaks a word wider than the line.
 */
function shrinkToFit(part: HTMLElement, largest: number, smallest: number, lines: number): void {
  // Measured as a plain block: a clamped box (-webkit-box) does not count a word running out of it in its
  // scroll width.
  const { display, webkitLineClamp } = part.style;
  part.style.display = 'block';
  part.style.overflowWrap = 'normal';
  let size = largest;
  for (; size > smallest; size -= 1) {
    part.style.fontSize = `${size}px`;
    const padding = Number.parseFloat(getComputedStyle(part).paddingTop) * 2;
    if (
      part.scrollWidth <= part.clientWidth &&
      part.scrollHeight <= lines * size * tile.lineHeight + padding + 0.5
    ) {
      break;
    }
  }
  part.style.fontSize = `${size}px`;
  if (part.scrollWidth > part.clientWidth) part.style.overflowWrap = 'anywhere';
  Object.assign(part.style, { display, webkitLineClamp });
}

// The sizes of the iOS "listTile" layout, whose box (h(30)) is the one any platform but Android gives the card.
const tile = {
  lineHeight: 1.2,
  padding: 6,
  gap: 4,
  badgeWidth: 20,
  badgeHeight: 16,
  badgeFontSize: 11,
  adChoicesRoom: 20,
  headlineFontSize: 15,
  headlineLines: 2,
  iconSize: 32,
  bodyFontSize: 13,
  bodyMinimumFontSize: 10,
  bodyLines: 6,
  callToActionWidth: 84,
  callToActionFontSize: 13,
  callToActionMinimumFontSize: 9,
  callToActionLines: 2,
  callToActionPadding: 6,
};

/** A text part of the ad that wraps onto up to `lines` lines and is cut with an ellipsis only after them. */
function asset<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  name: string,
  lines: number,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const part = element(tag, {
    minWidth: '0',
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(lines),
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    ...style,
  });
  part.dataset.asset = name;
  return part;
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
