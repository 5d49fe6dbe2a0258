import { describe, expect, it, vi } from 'vitest';
import { swappable, swappableLater } from './swap';

describe('a facility swap', () => {
  it('makes the web implementation on first use only, takes a replacement, and restores the web one', () => {
    const makeWeb = vi.fn(() => ({ name: 'web' }));
    const slot = swappable(makeWeb);
    expect(makeWeb).not.toHaveBeenCalled();
    const web = slot.active();
    expect(slot.active()).toBe(web);
    const fake = { name: 'fake' };
    slot.use(fake);
    expect(slot.active()).toBe(fake);
    slot.use();
    expect(slot.active()).toEqual({ name: 'web' });
  });
});

describe('a facility swap loaded at first use', () => {
  it('loads the web implementation once, takes a replacement, and loads again after a failure', async () => {
    const loadWeb = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'web' });
    const slot = swappableLater(loadWeb);
    expect(loadWeb).not.toHaveBeenCalled();
    await expect(slot.active()).rejects.toThrow('offline');
    const web = await slot.active();
    expect(await slot.active()).toBe(web);
    expect(loadWeb).toHaveBeenCalledTimes(2);
    const fake = { name: 'fake' };
    slot.use(fake);
    expect(await slot.active()).toBe(fake);
    slot.use();
    expect(await slot.active()).toBe(web);
  });
});
