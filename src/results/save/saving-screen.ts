/** The result screen's state as a save sees it. */
export interface SavingScreen {
  /** The capture boundary's element carries `data-capture-key="<captureKey>"`. */
  readonly captureKey: string;
  readonly isSavingImage: boolean;
  readonly isSavingPdf: boolean;
  /** Applies the change to the saving flags in one state change and rebuilds the screen. */
  setSaving(change: { isSavingImage?: boolean; isSavingPdf?: boolean }): void;
  /** Shows the message bar on the result screen. */
  ShowMsg(text: string): void;
}

/** The two forms of a save, by the save menu's values: 0 the picture, 1 the PDF. */
export type SaveForm = 'image' | 'pdf';

export const saveMenuValues: Record<number, SaveForm> = { 0: 'image', 1: 'pdf' };
