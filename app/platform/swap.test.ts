import { describe, expect, it, vi } from 'vitest';
import { swappable } from './swap';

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
