// The built app served at "/": files of one folder only, every other page address gets index.html.
import type { ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { segments } from './api/path_segments';
import { sendJson } from './respond';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export async function serveStatic(
  staticDir: string,
  res: ServerResponse,
  rawPath: string,
  method: string,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') {
    return sendJson(res, 405, { message: `Método ${method} não aceito` }, { allow: 'GET, HEAD' });
  }
  const rel = segments(rawPath);
  // Each part must name a single entry. A separator inside one, as from an escaped slash, would
  // let it span several folders.
  if (rel.some((s) => s.includes('/') || s.includes('\\') || s === '..' || s.includes('\0'))) {
    return sendJson(res, 404, { message: 'Arquivo não encontrado' });
  }
  let root: string;
  try {
    // Resolved on each request, so an app built after the start is found. The real path is needed
    // because file paths are compared with it once their links are resolved.
    root = await fs.realpath(staticDir);
  } catch {
    return sendJson(res, 404, {
      message: `Aplicativo não compilado: ${staticDir} não existe (rode npm run build)`,
    });
  }
  // The separator matters: with root /srv/app, a bare prefix test would also accept /srv/app2.
  const inside = (p: string) => p === root || p.startsWith(root + path.sep);
  let file = path.resolve(root, ...rel);
  if (!inside(file)) return sendJson(res, 404, { message: 'Arquivo não encontrado' });
  let real: string | undefined;
  try {
    // Follows symbolic links, so the second check applies to the target rather than the requested
    // name. Folders, including the root for "/", are not files and fall through to index.html.
    real = await fs.realpath(file);
    if (!inside(real) || !(await fs.stat(real)).isFile()) real = undefined;
  } catch {
    real = undefined;
  }
  if (!real) {
    // The app routes on the client: every other page address gets the app itself.
    file = path.join(root, 'index.html');
    try {
      real = await fs.realpath(file);
    } catch {
      return sendJson(res, 404, { message: 'index.html não encontrado (rode npm run build)' });
    }
  }
  const bytes = await fs.readFile(real);
  // Taken from the file really served, so "/config" answered with index.html gets the HTML type.
  const ext = path.extname(real).toLowerCase();
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'content-length': bytes.length,
    'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=300',
    'x-content-type-options': 'nosniff',
  });
  // HEAD sends the same headers, including the file's full length, without the bytes.
  res.end(method === 'HEAD' ? undefined : bytes);
}
