/*
 * Checks the identifiers' shape through the platform generator and the hand-made fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUUID } from './uuid';

const FORM = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

// Puts the real crypto back, so the stub cannot reach another test.
afterEach(() => vi.unstubAllGlobals());

describe('randomUUID', () => {
  it('gives distinct version-4 identifiers in upper case', () => {
    const ids = new Set(Array.from({ length: 500 }, randomUUID));
    expect(ids.size).toBe(500);
    for (const id of ids) expect(id).toMatch(FORM);
  });

  it('keeps the form without the platform generator', () => {
    // An empty object has no randomUUID, so the digits come from Math.random.
    vi.stubGlobal('crypto', {});
    for (let i = 0; i < 200; i++) expect(randomUUID()).toMatch(FORM);
  });
});
