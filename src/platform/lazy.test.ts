import { expect, it, vi } from 'vitest';
import { lazy } from './lazy';

it('loads once on first use and keeps what it loaded', async () => {
  const load = vi.fn(async () => ({ adapter: 1 }));
  const adapter = lazy(load);
  expect(load).not.toHaveBeenCalled();
  const [first, second] = await Promise.all([adapter(), adapter()]);
  expect(first).toBe(second);
  expect(await adapter()).toBe(first);
  expect(load).toHaveBeenCalledOnce();
});

it('tries again after a load that failed', async () => {
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue('adapter');
  const adapter = lazy(load);
  await expect(adapter()).rejects.toThrow(TypeError);
  expect(await adapter()).toBe('adapter');
  expect(load).toHaveBeenCalledTimes(2);
});
