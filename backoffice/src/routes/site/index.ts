import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../lib/answers';
import { API_PREFIX } from '../../../../contract/operations';

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvale</title></head>
<body><p>The Quorvale app is not built yet. Run <code>npm run build</code>, then reload this page.</p></body></html>
`;

/** Paths that belong to the server itself, never to the app's client-side routes. */
const SERVER_PATHS = [API_PREFIX, '/__test/', '/uploads/'];

/**
 * Brotli's own default (quality 11) takes a second of CPU per large script; 5 still beats
 * gzip's size at a fraction of that. Images and fonts are left alone (they are compressed).
 */
const COMPRESSION = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  threshold: 1024,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
};

/**
 * Everything that is not an operation: the app's build with its client-side routes, the
 * runtime settings, the customers' photos and the OpenAPI document. The build goes out
 * compressed; the service worker checks each file's hash on the decoded bytes, which are the
 * build's own. The operations are not compressed: an answer that holds a key beside text the
 * caller chose would leak the key through its compressed length.
 */
export async function registerSite(app: FastifyInstance): Promise<void> {
  await app.register(async (site) => {
    await site.register(compress, COMPRESSION);
    await siteRoutes(site);
  });
}

async function siteRoutes(app: FastifyInstance): Promise<void> {
  const { appDir, contact } = app.settings;
  const indexFile = join(appDir, 'index.html');

  app.get('/settings.json', { schema: { hide: true } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { apiBase: app.publicOrigin(), contact };
  });

  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  app.get<{ Params: { file: string } }>(
    '/uploads/:file',
    { schema: { hide: true } },
    async (request, reply) => {
      const bytes = await app.data.photos.find(app.db, request.params.file);
      if (!bytes) return reply.code(404).type('text/plain').send('Not found');
      return reply.type('image/png').header('cache-control', 'no-cache').send(bytes);
    },
  );

  // The folder may appear after start (a build finishing later): files are looked up per request.
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: true,
    index: ['index.html'],
    serve: true,
    setHeaders: (reply, path) => {
      if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0] ?? '/';
    const serverPath = SERVER_PATHS.some((prefix) => path.startsWith(prefix));
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const clientRoute = (request.method === 'GET' || request.method === 'HEAD') && !serverPath;
    if (clientRoute && !lastSegment.includes('.')) {
      if (!existsSync(indexFile)) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html');
    }
    if (path.startsWith(API_PREFIX)) return reply.code(404).send(refuse('Unknown operation.'));
    if (clientRoute) return reply.code(404).type('text/plain').send('Not found');
    return reply.code(404).send(refuse('Not found.'));
  });
}
