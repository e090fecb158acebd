import { HttpErrorResponse } from '@angular/common/http';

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

/** Shown when a request failed because the device is offline. */
export const OFFLINE_TEXT = "Oups, il semblerai qu'aucune connexion internet ne soit disponible.";

/**
 * A text the user can read for a failed account step: the server's own `error`
 * text when it gave one; the offline text when the request never reached it;
 * otherwise the HTTP status, or the message of a failed device facility.
 */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string' && failure.trim() !== '') return failure;
  if (failure instanceof HttpErrorResponse || (typeof failure === 'object' && failure !== null && 'status' in failure)) {
    const res = failure as { status?: number; statusText?: string; error?: unknown };
    const body = res.error as { error?: unknown } | null | undefined;
    if (typeof body?.error === 'string' && body.error.trim() !== '') return body.error;
    if (!res.status) return OFFLINE_TEXT;
    return `${res.status} ${res.statusText ?? ''}`.trim();
  }
  if (failure instanceof Error && failure.message) return failure.message;
  return OFFLINE_TEXT;
}
