// The dialog's module brings its style sheet as Vite does; these are Vite's types for such an import.
/// <reference types="vite/client" />
// Built into the app's page by a browser test: the update dialog as the update prompt presents it, with a
// made-up listing, since the browser has no store listing of the app.
import { initialize } from '@ionic/core/components';
import type { UpdateDialog } from '../../src/update/update-check';
import { presentUpdateDialog } from '../../src/update/update-dialog';

let ionicSetUp = false;

/** Presents the dialog; `texts` replace its English texts or notes (another language, long notes). */
function present(blocked: boolean, texts: Partial<UpdateDialog> = {}): Promise<void> {
  // This bundle has Ionic's components of its own, which take their mode, and with it their styles, only once
  // Ionic is set up, as the app sets up its own copy; the page is there by now.
  if (!ionicSetUp) initialize();
  ionicSetUp = true;
  return presentUpdateDialog({
    title: 'Update App?',
    body: 'A new version of Arithmetic Sequence is available! Version 2.0.0 is now available-you have 1.0.0.',
    prompt: 'Would you like to update it now?',
    releaseNotesLabel: 'Release Notes',
    releaseNotes: 'Faster answers.',
    updateNowLabel: 'UPDATE NOW',
    laterLabel: 'LATER',
    ignoreLabel: 'IGNORE',
    direction: 'ltr',
    blocked,
    iosLook: false,
    updateNow: async () => !blocked,
    ignore: () => {},
    ...texts,
  });
}

Object.assign(window, { updateDialogProbe: { present } });
