// The built app's hashed files, held in memory with their compressed copies: a file that never
// changes is answered without touching the disk, which on a first visit is a dozen scripts at once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

// Vite names built files "name-<hash>.<ext>" under assets/: a new build gives new names, so these
// never change and may be kept for a year. The page, the worker and unhashed files must be
// revalidated or an update never reaches the phone.
export const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const CONTENT_TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  webp: 'image/webp',
  woff2: 'font/woff2',
};

interface HeldFile {
  type: string;
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Whether the request's Accept-Encoding allows `coding` (named, or by "*", and not with q=0). */
function accepts(header: string | undefined, coding: string): boolean {
  let allowed = false;
  for (const part of (header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const quality = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    const refused = quality !== undefined && Number(quality) === 0;
    if (name === coding) return !refused;
    if (name === '*') allowed = !refused;
  }
  return allowed;
}

function readHashedAssets(appDir: string): Map<string, HeldFile> {
  const files = new Map<string, HeldFile>();
  const assets = join(appDir, 'assets');
  if (!existsSync(assets)) return files;
  for (const entry of readdirSync(assets, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const path = '/' + file.slice(appDir.length + 1).replaceAll('\\', '/');
    const type = CONTENT_TYPES[/\.([a-z0-9]+)$/.exec(path)?.[1] ?? ''];
    if (type === undefined || !HASHED_ASSET.test(path)) continue;
    const copy = (suffix: string) => (existsSync(file + suffix) ? readFileSync(file + suffix) : undefined);
    files.set(path, { type, plain: readFileSync(file), br: copy('.br'), gzip: copy('.gz') });
  }
  return files;
}

/**
 * Answers GET and HEAD for the hashed files found in `appDir` at start from memory; anything else,
 * a file built later included, goes on to the static files as before.
 */
export function serveHashedAssets(app: FastifyInstance, appDir: string): void {
  const files = readHashedAssets(appDir);
  // After the CORS headers are set, so these answers carry the same headers as the static files'.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const file = files.get(request.url.split('?')[0]);
    if (file === undefined) return;
    const wanted = request.headers['accept-encoding'];
    const [coding, body] =
      file.br && accepts(wanted, 'br')
        ? ['br', file.br]
        : file.gzip && accepts(wanted, 'gzip')
          ? ['gzip', file.gzip]
          : [undefined, file.plain];
    reply.header('content-type', file.type).header('cache-control', IMMUTABLE);
    if (file.br || file.gzip) {
      // Added to what is there already (the CORS headers' "Origin").
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    }
    if (coding) reply.header('content-encoding', coding);
    return reply.send(body);
  });
}
