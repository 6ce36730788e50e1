import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('web share sheet', () => {
  it('hands the text, and the subject only when there is one, to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    expect(await webShareSheet.share('https://store.example/app')).toBe('shared');
    await webShareSheet.share('https://store.example/app', 'Our app');
    expect(share.mock.calls).toEqual([
      [{ text: 'https://store.example/app' }],
      [{ text: 'https://store.example/app', title: 'Our app' }],
    ]);
  });

  it('treats closing the sheet as no failure, but passes other failures on', async () => {
    vi.stubGlobal('navigator', {
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    await expect(webShareSheet.share('x')).resolves.toBe('shared');
    vi.stubGlobal('navigator', {
      share: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    });
    await expect(webShareSheet.share('x')).rejects.toThrow('denied');
  });

  it('without the Web Share API copies the text and says it was copied', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await webShareSheet.share('https://store.example/app')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://store.example/app');
  });
});
