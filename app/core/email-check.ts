/**
 * The e-mail rule of the forms: no white space, exactly one at sign with at least one character
 * before it, and after it at least one character, then a full stop that is the address's last and
 * does not follow another full stop, then at least one character.
 */
export function isWellFormedEmail(address: string): boolean {
  return /^[^\s@]+@[^\s@]*[^\s@.]\.[^\s@.]+$/.test(address);
}
