import type { Downloads } from './port';

export const webDownloads: Downloads = {
  async offer(fileName, parts, type) {
    // The blob is made of the parts as they are: no joined copy of the whole file first.
    const url = URL.createObjectURL(new Blob(parts as Uint8Array<ArrayBuffer>[], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the object URL when the download starts, which is after this event.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
