import type { Capture } from '../../platform/capture';
import type { Downloads } from '../../platform/downloads';
import type { Files } from '../../platform/files';
import type { Gallery } from '../../platform/gallery';
import type { PdfWriter } from '../../platform/pdf-writer';
import type { PlatformName } from '../../platform/platform';
import { captureSize } from './capture-size';
import { type SaveForm, type SavingScreen, saveMenuValues } from './saving-screen';

/** What a save works with besides its screen: platform ports, the clock, the pause and the debug console. */
export interface SaveDeps {
  platform: PlatformName;
  capture: Capture;
  files: Files;
  gallery: Gallery;
  pdfWriter: PdfWriter;
  downloads: Downloads;
  /** microseconds since the Unix epoch, read anew for each file name */
  nowMicros(): bigint;
  wait(ms: number): Promise<void>;
  log(line: string): void;
}

const androidDownloadFolder = '/storage/emulated/0/Download';
const pauseBeforeCaptureMillis = 20;

const saveTexts = {
  preparingImage: 'Preparing Image',
  preparingPdf: 'Preparing PDF',
  imageSaved: 'Image Saved in Gallery',
  pdfSavedInFiles: 'Pdf Saved in Files',
  pdfSavedInDownloads: 'Pdf Saved in Downloads',
  somethingWentWrong: 'Something Went Wrong',
  imageDownloaded: 'Image saved to Downloads',
  pdfDownloaded: 'PDF saved to Downloads',
} as const;

const flagOf = { image: 'isSavingImage', pdf: 'isSavingPdf' } as const;

/**
 * The result screen's saves. Each run keeps the form its pick asked for, so overlapping saves each save
 * their own form; a form's flag stays set until the last of its runs has ended, so the native ad card does
 * not come back into a capture still being made.
 */
export class ResultSaver {
  private readonly running: Record<SaveForm, number> = { image: 0, pdf: 0 };

  constructor(
    private readonly screen: SavingScreen,
    private readonly deps: SaveDeps,
  ) {}

  /** The save menu's handler: returns when its own steps are done, without waiting for the save. */
  async onSaveMenuPick(value: number): Promise<void> {
    const form = saveMenuValues[value];
    if (!form) return;
    this.running[form] += 1;
    this.screen.setSaving({ [flagOf[form]]: true });
    this.screen.ShowMsg(form === 'image' ? saveTexts.preparingImage : saveTexts.preparingPdf);
    await this.deps.wait(pauseBeforeCaptureMillis);
    if (form === 'image') {
      void this.saveCalculation(form);
      this.deps.log('Save As Image');
    } else {
      this.deps.log('Save As PDF');
      void this.saveCalculation(form);
    }
  }

  /**
   * One save: capture the boundary, then put the capture in the gallery or on a PDF page. The gallery takes
   * a file, the capture file; the PDF takes the capture's bytes in hand, and the capture file is written
   * beside it only on a device, where it stays in the temporary folder: a browser's would be dropped unread.
   */
  async saveCalculation(form: SaveForm): Promise<void> {
    const { capture, log, platform } = this.deps;
    try {
      const region = capture.find(this.screen.captureKey);
      if (!region) throw new Error('The capture boundary is not on screen');
      const size = captureSize(region, capture.canvasLimit);
      const png = await capture.renderPng(region, size.width, size.height, size.pixelRatio);
      if (!png || png.length === 0) return;
      if (form === 'image') await this.withCaptureFile(png, (path) => this.savePicture(path));
      else if (platform === 'web') await this.savePdf(png);
      else await this.withCaptureFile(png, () => this.savePdf(png));
    } catch (failure) {
      log(String(failure));
    } finally {
      this.end(form);
    }
  }

  /** Writes the capture file, runs `use` with its path, and then says the save is done with the file. */
  private async withCaptureFile(png: Uint8Array, use: (path: string) => Promise<void>): Promise<void> {
    const { files } = this.deps;
    const path = `${await files.temporaryFolder()}/${this.fileName('.jpg')}`;
    await files.create(path);
    try {
      await files.write(path, [png]);
      await use(path);
    } finally {
      await files.release(path);
    }
  }

  private async savePicture(capturePath: string): Promise<void> {
    const result = await this.deps.gallery.savePhoto(capturePath);
    this.deps.log(result.record);
    if (!result.saved) throw new Error('The gallery did not take the picture');
    this.screen.ShowMsg(this.deps.platform === 'web' ? saveTexts.imageDownloaded : saveTexts.imageSaved);
  }

  /** Puts the capture on an A4 page and writes the document where the platform keeps it. */
  private async savePdf(capture: Uint8Array): Promise<void> {
    const { files, platform, pdfWriter } = this.deps;
    const documentBytes = () => pdfWriter.a4PageWithPng(capture);
    if (platform === 'ios') {
      // On iOS everything from the documents folder to the written file, producing the bytes included, is
      // one step that tells the user when it fails; its failure is written like every other failed save's.
      try {
        const path = `${await files.documentsFolder()}/${this.fileName('.pdf')}`;
        await files.create(path);
        await files.write(path, await documentBytes());
        this.screen.ShowMsg(saveTexts.pdfSavedInFiles);
      } catch (failure) {
        this.deps.log(String(failure));
        this.screen.ShowMsg(saveTexts.somethingWentWrong);
      }
    } else if (platform === 'android') {
      const path = `${androidDownloadFolder}/${this.fileName('.pdf')}`;
      await files.write(path, await documentBytes());
      this.screen.ShowMsg(saveTexts.pdfSavedInDownloads);
    } else {
      const name = this.fileName('.pdf');
      await this.deps.downloads.offer(name, await documentBytes(), 'application/pdf');
      this.screen.ShowMsg(saveTexts.pdfDownloaded);
    }
  }

  private fileName(extension: '.jpg' | '.pdf'): string {
    return `arithmetic-sequence-${this.deps.nowMicros()}${extension}`;
  }

  private end(form: SaveForm): void {
    this.running[form] = Math.max(0, this.running[form] - 1);
    if (this.running[form] === 0) this.screen.setSaving({ [flagOf[form]]: false });
  }
}
