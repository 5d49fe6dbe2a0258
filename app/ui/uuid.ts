const HEX = '0123456789ABCDEF';

/**
 * A new random identifier in the version-4 form: 36 characters, upper-case hex digits in groups
 * of 8-4-4-4-12, "4" opening the third group and one of 8, 9, A, B opening the fourth.
 */
export function randomUUID(): string {
  const native = globalThis.crypto?.randomUUID;
  if (typeof native === 'function') return native.call(globalThis.crypto).toUpperCase();
  let out = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else if (i === 19) out += HEX[8 + Math.floor(Math.random() * 4)];
    else out += HEX[Math.floor(Math.random() * 16)];
  }
  return out;
}
