import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are. */
const THRESHOLD = 1024;

const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 3 } };
const ENCODERS: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliCompressSync(body, BROTLI),
  gzip: (body) => zlib.gzipSync(body),
  deflate: (body) => zlib.deflateSync(body),
};

/** The first of br, gzip and deflate that the client takes (a q of 0 refuses it). */
function encodingFor(accept: string | undefined): string | null {
  if (!accept) return null;
  const taken = new Set<string>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name.trim());
  }
  if (taken.has('*')) return 'br';
  return ['br', 'gzip', 'deflate'].find((e) => taken.has(e)) ?? null;
}

/**
 * Compresses the API's answers in one step as they are sent. An answer is a
 * text already in memory, and compressing a page of a feed this way costs
 * about a tenth of a millisecond, where the general compression, built for
 * streams, took ten times that and made a page's cost mostly its compression.
 * Files and pictures are left to the general compression.
 */
export function compressApiAnswers(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(`${prefix}/`) || reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < THRESHOLD || request.headers['x-no-compression'] !== undefined) return payload;
    const type = String(reply.getHeader('content-type') ?? 'application/json');
    if (!/json|^text\//.test(type)) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return ENCODERS[encoding](body);
  });
}
