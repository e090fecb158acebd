/**
 * The e-mail rule: a local part (dot-separated runs without specials or blanks, or
 * a quoted text on one line), "@", and a domain (four bracketed groups of digits,
 * or dot-ended labels and a last label of two or more letters).
 */
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

/** The nickname rule: ASCII letters, digits, "_", "." and "-", at least one. */
const NICKNAME = /^[A-Za-z0-9_.-]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text ?? '');
}

export function isValidNickname(text: string): boolean {
  return NICKNAME.test(text ?? '');
}
