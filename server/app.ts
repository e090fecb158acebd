import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import { compressApiAnswers } from './api-compression';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import { basename, resolve } from 'node:path';
import type { Socket } from 'node:net';
import { fillDemoData } from './demo-data';
import { sharedPasswordHash } from './passwords';
import { Store } from './store';
import { MAX_AVATAR_BYTES, userRoutes } from './routes/users';
import { sportsRoutes } from './routes/sports';
import { clusterRoutes } from './routes/clusters';
import { notificationRoutes } from './routes/notifications';
import { pictureRoutes } from './routes/pictures';
import { languageOf, translate } from './texts';

export interface ServerOptions {
  /** The built app; default <repo>/dist/app. */
  staticDir?: string;
  /** A day of 1000 football matches, for performance work. */
  large?: boolean;
  /** The clock the demo data is dated from (and that runs on from there); default the current time. */
  now?: Date;
  /** Password of every demo account; default the DEMO_PASSWORD setting, else "talmuri-demo". */
  demoPassword?: string;
  logger?: boolean;
  /** Clear every contest's `onload`, so no contest pops up at start (browser tests of other roads). */
  noContestPopIn?: boolean;
  /** The bound of all uploaded pictures together, in bytes (default 64 MB). */
  pictureStoreBytes?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The in-memory state, for tests that check what the app sent. */
    store: Store;
  }
}

export const API_PREFIX = '/api';
const JSON_BODY_LIMIT = 100 * 1024;
/**
 * A client that stops sending cannot hold a connection: the headers must be in
 * within 10 s and the whole request within 15 s (checked every second), a
 * silent socket is closed after 15 s, an idle kept-alive one after 5 s.
 */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 15_000, idleSocketMs: 18_000, keepAliveMs: 5_000, checkEveryMs: 1_000 };
/** Origins of the app inside a device's web view, besides the server's own. */
const DEVICE_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost', 'ionic://localhost']);
/** Built files whose name carries a content hash ("main-ABCD1234.js", "chunk-WXYZ5678.js"). */
// The builder names bundles by content: "main-K3QX7ZLB.js", and once its chunk optimiser has
// merged them, "chunk-DQNHpZx_.js". A compressed copy (".br", ".gz") is cached like its file.
const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt)(?:\.br|\.gz)?$/;
const HASHED_FILE = /-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)(?:\.br|\.gz)?$/;
/** Paths that never fall back to the start page. */
const NOT_APP_ROUTES = /^\/(?:api|ls|talmuri|avatars)(?:\/|$)/;

function defaultStaticDir(): string {
  const here = typeof __dirname === 'string' ? __dirname : resolve('server');
  return resolve(here, '..', 'dist', 'app');
}

/**
 * The stand-in tips server with fresh in-memory demo data. Nothing listens
 * until the caller does (main.ts, or `inject` in tests).
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const startedAt = Date.now();
  const nowAtStart = options.now?.getTime() ?? startedAt;
  const store = new Store(() => nowAtStart + (Date.now() - startedAt));
  const password = options.demoPassword ?? process.env.DEMO_PASSWORD ?? 'talmuri-demo';
  fillDemoData(store, { now: nowAtStart, large: options.large ?? false, passwordHash: await sharedPasswordHash(password) });
  if (options.noContestPopIn) for (const e of store.events) e.onload = false;

  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    http: { headersTimeout: TIMEOUTS.headersMs, requestTimeout: TIMEOUTS.requestMs, connectionsCheckingInterval: TIMEOUTS.checkEveryMs },
    requestTimeout: TIMEOUTS.requestMs,
    connectionTimeout: TIMEOUTS.idleSocketMs,
    keepAliveTimeout: TIMEOUTS.keepAliveMs,
    clientErrorHandler: refuseUnreadable,
    // A malformed URL or header still gets a JSON refusal.
    frameworkErrors: (_error, request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: translate('The address or a header is malformed', languageOf(request)) });
    },
  });

  // Bodies: JSON (an empty body counts as none) and multipart for avatars; anything else is refused.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (err, value) => {
      if (err) return done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
      done(null, value);
    });
  });
  // A form carries one picture and nothing else of size: the whole body stays near the picture's bound.
  await app.register(multipart, { limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024, headerPairs: 20 } });
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  compressApiAnswers(app, API_PREFIX);
  app.addHook('onRequest', async (request, reply) => cors(request, reply));
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`) || request.url.startsWith(`${API_PREFIX}?`)) {
      if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    // Pages may not be framed by another site (a <meta> policy cannot say this).
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send({ error: translate(errorSentence(error, status), languageOf(request)) });
  });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
      await api.register(sportsRoutes(store));
      await api.register(clusterRoutes(store));
      await api.register(userRoutes(store, { pictureStoreBytes: options.pictureStoreBytes }));
      await api.register(notificationRoutes(store));
    },
    { prefix: API_PREFIX },
  );
  await app.register(pictureRoutes(store));

  const staticDir = options.staticDir ?? defaultStaticDir();
  const built = existsSync(resolve(staticDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // The build writes brotli and gzip copies beside each text file (scripts/precompress.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = HASHED_FILE.test(basename(path)) && !path.includes('/assets/');
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The same address answers brotli, gzip or plain text by what the client accepts.
        if (COMPRESSIBLE_FILE.test(path)) res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  // Unknown API paths are JSON 404s; any other page address is an app route: the start page.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const page = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_ROUTES.test(path) && !/\.[a-z0-9]+$/i.test(path);
    if (!page) return reply.code(404).send({ error: translate(`Not found: ${request.method} ${path}`, languageOf(request)) });
    if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_BUILT_PAGE);
  });

  app.decorate('store', store);
  return app;
}

/** The English sentence of a refusal; the framework's own refusals get ours. */
function errorSentence(error: FastifyError, status: number): string {
  if (status >= 500) return 'Internal server error';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return `The body is too large (at most ${JSON_BODY_LIMIT / 1024} kB)`;
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'The body must be JSON or multipart form data';
  return error.message || 'Bad request';
}

/**
 * A request the HTTP parser cannot read (bad headers, a request line too long,
 * one that took too long) gets its refusal with "Connection: close", and the
 * socket is ended after it, not cut: the client learns that this connection
 * will take no further request, instead of sending its next one on a socket
 * about to be reset.
 */
function refuseUnreadable(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, sentence] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The headers are too large']
        : [400, 'Bad Request', 'The address or a header is malformed'];
  const body = JSON.stringify({ error: sentence });
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  // Closing at once would reset a client still sending, which can lose the answer on its way: what
  // it still sends is read and dropped until it closes its side, for a second at most.
  socket.on('data', () => undefined).resume();
  socket.once('end', () => socket.destroy());
  socket.setTimeout(1000, () => socket.destroy());
}

/** Lets the device builds' web views call the API; the server's own pages need no header. */
function cors(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const origin = request.headers.origin;
  const own = `${request.protocol}://${request.host}`;
  const allowed = typeof origin === 'string' && (DEVICE_ORIGINS.has(origin) || origin === own);
  if (allowed) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
  }
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    if (!allowed) return reply.code(403).send({ error: translate('Origin not allowed', languageOf(request)) });
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send();
  }
  return undefined;
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Talmuri</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; padding: 2em">
<h1>Talmuri</h1>
<p>The app is not built yet. Run <code>npm run build</code>, then start the server again.</p>
<p>The API answers under <code>/api</code> (for example <a href="/api/health">/api/health</a>).</p>
</body></html>
`;
