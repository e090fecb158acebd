import type { Storage } from '../platform/storage';

/**
 * The app stores records (`user`, `cart`, `firebase`) as JSON texts, but a
 * value may also have been stored as such; readers accept both. A text that is
 * not valid JSON reads as absent.
 */
export function parseStored<T>(value: unknown): T | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return value as T;
  try {
    return JSON.parse(value) as T;
  } catch {
    return null;
  }
}

/** Reads a stored record (JSON text or value); null when absent, unreadable or not a record/list. */
export async function readStored<T extends object>(storage: Storage, key: string): Promise<T | null> {
  try {
    const value = parseStored<T>(await storage.get(key));
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}
