/**
 * A picture address from server data as the app may load it: an http(s) address or
 * one relative to the app; null for anything else (javascript:, data:, file:, ...).
 * The address is read as a browser reads it, so tabs or line breaks inside a scheme
 * do not slip through.
 */
export function pictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  try {
    const { protocol } = new URL(text, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}
