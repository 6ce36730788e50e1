// The dialog's module brings its style sheet as Vite does; these are Vite's types for such an import.
/// <reference types="vite/client" />
// Built into the app's page by a browser test: the update dialog as the update prompt presents it, with a
// made-up listing, since the browser has no store listing of the app.
import { presentUpdateDialog } from '../../src/update/update-dialog';

function present(blocked: boolean): Promise<void> {
  return presentUpdateDialog({
    title: 'Update App?',
    body: 'A new version of Arithmetic Sequence is available! Version 2.0.0 is now available-you have 1.0.0.',
    prompt: 'Would you like to update it now?',
    releaseNotesLabel: 'Release Notes',
    releaseNotes: 'Faster answers.',
    updateNowLabel: 'UPDATE NOW',
    laterLabel: 'LATER',
    ignoreLabel: 'IGNORE',
    blocked,
    iosLook: false,
    updateNow: async () => !blocked,
    ignore: () => {},
  });
}

Object.assign(window, { updateDialogProbe: { present } });
