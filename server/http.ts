import type { FastifyRequest } from 'fastify';
import type { User } from './model';
import type { Store } from './store';

/** A refusal with its status; the error handler turns it into `{error}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);
export const forbidden = (message: string): HttpError => new HttpError(403, message);

type Query = Record<string, string | string[] | undefined>;

/** One query value as text; the first one when the key is repeated. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Query)[key];
  return Array.isArray(value) ? value[0] : value;
}

const WHOLE = /^\d{1,12}$/;

/** A whole number from a path segment or a query value. */
export function parseWhole(text: string | undefined, what: string): number {
  if (text === undefined || !WHOLE.test(text)) throw badRequest(`${what} must be a whole number`);
  return Number(text);
}

export function pathId(request: FastifyRequest, what = 'id'): number {
  return parseWhole((request.params as Record<string, string>).id, what);
}

/**
 * `limit` and `offset` of a paged list: absent, empty or 0 gives the
 * default; anything else must be a whole number; limits are capped.
 */
export function paging(request: FastifyRequest, defaultLimit: number, maxLimit: number): { limit: number; offset: number } {
  const read = (key: string, fallback: number): number => {
    const text = queryText(request, key);
    if (text === undefined || text === '') return fallback;
    return parseWhole(text, key) || fallback;
  };
  return { limit: Math.min(read('limit', defaultLimit), maxLimit), offset: read('offset', 0) };
}

/** A list of whole numbers joined by commas; empty text gives an empty list. */
export function idList(text: string | undefined, what: string): number[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((part) => parseWhole(part.trim(), what));
}

/** The user of the request's bearer token, or null (an unknown token counts as none). */
export function viewerOf(store: Store, request: FastifyRequest): User | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return (m && store.userForToken(m[1])) || null;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return m?.[1];
}

/** The signed-in caller; 401 without a valid bearer. */
export function requireUser(store: Store, request: FastifyRequest): User {
  const user = viewerOf(store, request);
  if (!user) throw new HttpError(401, 'Sign in required');
  return user;
}

/** The request body as a JSON object; 400 for anything else. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function optionalText(body: Record<string, unknown>, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  if (value.length > max) throw badRequest(`${key} is too long (at most ${max} characters)`);
  return value;
}

export function requiredText(body: Record<string, unknown>, key: string, max: number): string {
  const value = optionalText(body, key, max);
  if (value === undefined || value.trim() === '') throw badRequest(`${key} is required`);
  return value;
}
