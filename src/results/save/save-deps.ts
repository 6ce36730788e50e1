import { capture } from '../../platform/capture';
import { downloads } from '../../platform/downloads';
import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { pdfWriter } from '../../platform/pdf-writer';
import { platformName } from '../../platform/platform';
import type { SaveDeps } from './result-saver';
import { microsecondClock } from './save-clock';

/** The real platform behind a result screen's saves. */
export function platformSaveDeps(): SaveDeps {
  return {
    platform: platformName,
    capture,
    files,
    gallery,
    pdfWriter,
    downloads,
    nowMicros: microsecondClock(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => console.log(line),
  };
}
