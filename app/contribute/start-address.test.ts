// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { takeStartAddress } from './start-address';

describe('start address', () => {
  // The __proto__ row guards the own-property check: a plain lookup would find the inherited
  // member and take it for a screen.
  it.each([
    ['#quick-report', true, '/app/index.html?x=1'],
    ['#other', false, '/app/index.html?x=1#other'],
    ['#__proto__', false, '/app/index.html?x=1#__proto__'],
    ['', false, '/app/index.html?x=1'],
  ])('%j opens a screen: %s, and leaves the address %s', (hash, opens, left) => {
    // The state object stands in for the back-key guard, which must survive the address being
    // rewritten.
    history.replaceState({ guard: 1 }, '', `/app/index.html?x=1${hash}`);
    const open = vi.fn();
    // The result is undefined for an unknown fragment, hence the optional call.
    takeStartAddress({ 'quick-report': open })?.();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(location.pathname + location.search + location.hash).toBe(left);
    expect(history.state).toEqual({ guard: 1 });
    // Taken once: a second look finds nothing.
    takeStartAddress({ 'quick-report': open })?.();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
