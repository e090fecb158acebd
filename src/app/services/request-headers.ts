import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { SETTINGS } from '../settings';
import type { Storage } from '../platform/storage';
import { wholeId } from './ids';

export const JSON_CONTENT_TYPE = 'application/json';

/** Request options carrying a header set. */
export interface RequestOptions {
  headers: HttpHeaders;
}

/**
 * What a service sends while no token is stored: the content type alone
 * (`SportsData`) or no header of its own (the other services).
 */
export type SignedOutHeaders = 'content-type' | 'none';

/** The stored bearer token, or null when none is stored or the store cannot be read. */
export async function readToken(storage: Storage): Promise<string | null> {
  try {
    const token = await storage.get('token');
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/**
 * A whole new header set for a token: the content type and the bearer while a
 * token is stored; nothing of an earlier set survives, so once the token is
 * gone no `Authorization` is sent.
 */
export function headersFor(token: string | null, signedOut: SignedOutHeaders): HttpHeaders {
  if (token !== null) return new HttpHeaders({ 'Content-Type': JSON_CONTENT_TYPE, Authorization: `Bearer ${token}` });
  return signedOut === 'content-type' ? new HttpHeaders({ 'Content-Type': JSON_CONTENT_TYPE }) : new HttpHeaders();
}

/**
 * A service's header set and the options that carry it. Each request asks
 * for a rebuild and goes with the set built for it, so two requests in flight
 * across a token change each carry the token stored when they were sent.
 */
export class HeaderSet {
  headers: HttpHeaders;
  options: RequestOptions;

  constructor(
    private readonly storage: Storage,
    private readonly signedOut: SignedOutHeaders,
  ) {
    this.headers = headersFor(null, signedOut);
    this.options = { headers: this.headers };
  }

  /** Rebuilds the whole set from the token stored now. */
  async rebuild(): Promise<{ options: RequestOptions; signedIn: boolean }> {
    const token = await readToken(this.storage);
    this.headers = headersFor(token, this.signedOut);
    this.options = { headers: this.headers };
    return { options: this.options, signedIn: token !== null };
  }

  /** Back to the content type alone. */
  reset(): void {
    this.headers = contentTypeOnly();
    this.options = { headers: this.headers };
  }
}

/** A data service that keeps one header set, exposed as the set last built and the options carrying it. */
export abstract class HeaderedService {
  protected abstract readonly headerSet: HeaderSet;

  /** The last header set built; each request carries the one built for it. */
  get headers(): HttpHeaders {
    return this.headerSet.headers;
  }
  get options(): RequestOptions {
    return this.headerSet.options;
  }
}

/** The content type alone, never a bearer (sign-in, sign-up). */
export function contentTypeOnly(): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': JSON_CONTENT_TYPE });
}

/** A server address: the API base and a path. */
export function api(path: string): string {
  return SETTINGS.API_URL + path;
}

/** Raised, instead of sending, when an id meant for a path or a query is not a whole number. */
export class InvalidIdError extends Error {
  constructor(readonly value: unknown) {
    super('Not a whole-number id');
    this.name = 'InvalidIdError';
  }
}

/** An id as a path segment or query value; throws `InvalidIdError` unless it is a whole number. */
export function idPart(value: unknown): string {
  const id = wholeId(value);
  if (id === null) throw new InvalidIdError(value);
  return String(id);
}

/** A text as a query value, percent-encoded; absent values are the empty text. */
export function queryText(value: unknown): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value));
}

/** A paging count: the given whole number unless it is absent or 0, else the default. */
export function countOr(value: unknown, fallback: number): number {
  const n = wholeId(value);
  return n === null || n === 0 ? fallback : n;
}

/** A failure as one log line: status and message only, never the request (it carries the token). */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return `${failure.status} ${failure.message}`;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * What a service that rejects "with the server's error text" rejects with:
 * that text when the refusal carries one (a JSON answer with a string
 * `error`), else the failure itself, so that the page can still tell no
 * connection, no answer in time and an unexpected answer apart
 * (`failureSentence`). Never a bare "Error".
 */
export function serverTextOr(failure: unknown): unknown {
  if (failure instanceof HttpErrorResponse) {
    const body = failure.error;
    if (typeof body === 'object' && body !== null && typeof body.error === 'string' && body.error.trim() !== '') return body.error;
  }
  return failure;
}

/**
 * True for an answer the server gave with a 2xx status whose body the app
 * could not read: the write it answers was stored, so it must never be sent
 * again on that account.
 */
export function storedButUnreadable(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status >= 200 && failure.status < 300;
}

/** A write's answer as read, or null when the server stored it but its answer could not be read. */
export async function storedAnswer<T>(write: Promise<T>): Promise<T | null> {
  try {
    return await write;
  } catch (failure) {
    if (storedButUnreadable(failure)) return null;
    throw failure;
  }
}
