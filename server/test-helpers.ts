import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';

export const PASSWORD = 'test-password';

export async function freshServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ demoPassword: PASSWORD, staticDir: '/nonexistent', ...options });
}

/** A bearer token for a demo account. */
export async function tokenOf(app: FastifyInstance, nickname: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier: nickname, password: PASSWORD } });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${nickname} failed: ${res.body}`);
  return res.json().token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

/** Calls the API and returns status and parsed body. */
export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; payload?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: any; headers: Record<string, unknown> }> {
  const headers = { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...options.headers };
  const res = await app.inject({ method, url: `/api${url}`, headers, payload: options.payload as InjectOptions['payload'] });
  let body: unknown = res.body;
  try {
    body = res.json();
  } catch {
    // left as text
  }
  return { status: res.statusCode, body, headers: res.headers };
}

/** A tiny valid PNG (1x1). */
export const PNG_1PX = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2' + '21bc330000000049454e44ae426082',
  'hex',
);

/** A multipart body with one file part. */
export function multipartBody(field: string, filename: string, type: string, data: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----talmuri-test-boundary';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
