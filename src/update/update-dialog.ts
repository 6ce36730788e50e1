import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { backActionPriority, onBackAction } from '../shell/back-action';
import type { UpdateDialog } from './update-check';
import './update-dialog.css';

function paragraph(text: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}

/**
 * The alert's message is plain text; the prompt line, the bold label and the clamped notes are put into it
 * as elements, built with textContent so that nothing from the store listing is read as markup.
 */
function messageContent(dialog: UpdateDialog): HTMLElement[] {
  const content = [paragraph(dialog.body, {}), paragraph(dialog.prompt, { marginTop: '15px' })];
  if (dialog.releaseNotes !== undefined) {
    content.push(
      paragraph(dialog.releaseNotesLabel, { marginTop: '15px', fontWeight: '700' }),
      paragraph(dialog.releaseNotes, {
        whiteSpace: 'pre-line',
        display: '-webkit-box',
        webkitBoxOrient: 'vertical',
        webkitLineClamp: dialog.iosLook ? '14' : '15',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }),
    );
  }
  return content;
}

/** Shows the update dialog in the iOS or the Android look; resolves when it has closed. */
export async function presentUpdateDialog(dialog: UpdateDialog): Promise<void> {
  defineCustomElement();
  const updateNow = {
    text: dialog.updateNowLabel,
    cssClass: dialog.iosLook ? 'update-prompt-default' : undefined,
    handler: () => {
      void dialog.updateNow().then((closes) => {
        if (closes) void alert.dismiss();
      });
      // The dialog closes only once the store page was asked for, and never for a blocked installation.
      return false;
    },
  };
  const buttons = dialog.blocked
    ? [updateNow]
    : [{ text: dialog.ignoreLabel, handler: () => dialog.ignore() }, { text: dialog.laterLabel }, updateNow];
  const alert = await alertController.create({
    mode: dialog.iosLook ? 'ios' : 'md',
    header: dialog.title,
    message: '',
    backdropDismiss: false,
    cssClass: 'update-prompt',
    // Ionic's alert lays itself out from the direction of its host: the texts align to their start, the
    // buttons to their end.
    htmlAttributes: { dir: dialog.direction },
    buttons,
  });
  alert.querySelector('.alert-message')?.append(...messageContent(dialog));
  // Taken above Ionic's overlays, the system's back action can't close the dialog or leave the app.
  const stopIgnoringBack = onBackAction(backActionPriority.undismissableDialog, () => undefined);
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    stopIgnoringBack();
  }
}
