/**
 * Password scrambling shared with the app: the marker "ç" followed by every UTF-16
 * code unit of the password moved up by a fixed offset. The app moves them back and
 * compares; a stored text without the marker is the password itself.
 *
 * This is obfuscation, not protection: anyone who reads the employee list can undo it.
 * The login is decided on the device, so the server has to hand out a reversible form.
 */
export const SCRAMBLE_MARKER = 'ç';

export function assertPasswordOffset(offset: number): void {
  if (!Number.isInteger(offset) || offset < 0 || offset > 0xffff) {
    throw new RangeError(`password offset must be an integer from 0 to 65535, got ${offset}`);
  }
}

export function scramblePassword(password: string, offset: number): string {
  assertPasswordOffset(offset);
  let out = SCRAMBLE_MARKER;
  for (let i = 0; i < password.length; i++) {
    const code = password.charCodeAt(i) + offset;
    if (code > 0xffff) throw new RangeError('password character out of range for this offset');
    out += String.fromCharCode(code);
  }
  return out;
}

/** The password a stored text stands for (the same rule as the app's). */
export function unscramblePassword(stored: string, offset: number): string {
  if (!stored.startsWith(SCRAMBLE_MARKER)) return stored;
  let out = '';
  for (let i = SCRAMBLE_MARKER.length; i < stored.length; i++) {
    out += String.fromCharCode(stored.charCodeAt(i) - offset);
  }
  return out;
}
