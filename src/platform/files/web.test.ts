import { describe, expect, it } from 'vitest';
import { memoryFiles } from './web';

describe('files in the page memory', () => {
  it('reads back what was written, as a copy that later writes do not change', async () => {
    const files = memoryFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.create('/tmp/a.jpg');
    await files.write('/tmp/a.jpg', [bytes]);
    bytes[0] = 9;
    const read = await files.read('/tmp/a.jpg');
    read[1] = 9;
    expect(Array.from(await files.read('/tmp/a.jpg'))).toEqual([1, 2, 3]);
  });

  it('writes the parts one after another, replacing what the file held', async () => {
    const files = memoryFiles();
    const shared = new Uint8Array([1, 2, 3, 4, 5]);
    await files.create('/documents/x.pdf');
    await files.write('/documents/x.pdf', [new Uint8Array([9, 9, 9, 9, 9, 9])]);
    await files.write('/documents/x.pdf', [shared.subarray(3), new Uint8Array(), shared.subarray(0, 2)]);
    expect(Array.from(await files.read('/documents/x.pdf'))).toEqual([4, 5, 1, 2]);
  });

  it('writes only into folders that exist, and create makes the missing ones', async () => {
    const files = memoryFiles();
    await expect(files.write('/documents/deep/x.pdf', [new Uint8Array([1])])).rejects.toThrow(
      'No folder /documents/deep',
    );
    await files.create('/documents/deep/x.pdf');
    await files.write('/documents/deep/x.pdf', [new Uint8Array([1])]);
    expect(Array.from(await files.read('/documents/deep/x.pdf'))).toEqual([1]);
  });

  it('drops a released temporary file and keeps the others, and documents', async () => {
    const files = memoryFiles();
    for (const path of ['/tmp/a.jpg', '/tmp/b.jpg', '/documents/c.pdf']) {
      await files.create(path);
      await files.write(path, [new Uint8Array([7])]);
    }
    await files.release('/tmp/a.jpg');
    await files.release('/documents/c.pdf');
    await expect(files.read('/tmp/a.jpg')).rejects.toThrow('No file /tmp/a.jpg');
    expect([...files.stored.keys()]).toEqual(['/tmp/b.jpg', '/documents/c.pdf']);
  });
});
