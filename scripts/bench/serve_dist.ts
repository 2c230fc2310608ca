// A static server for a built app folder, for the measurement scripts.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Serves one folder over HTTP on the loopback address, reading the requested file from disk for
 * each reply. The caller gets the server with its URL once it is listening, and must close it.
 * With asWebHost set, replies also get caching headers and gzip, with the packed bytes kept in
 * memory.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
/** What a web host compresses; fonts and images are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

export interface ServeOptions {
  /** Gzip text replies for clients that accept it, and let hashed assets be cached for a year, as a web host does. */
  asWebHost?: boolean;
}

export function serveDist(
  dir: string,
  extraHeaders: Record<string, string> = {},
  options: ServeOptions = {},
): Promise<{ server: Server; url: string }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    // A path without an extension gets index.html, so a client-side route such as /fees loads the
    // app, while a missing /x.js still gives 404.
    const file = join(dir, path === '/' || !extname(path) ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    // The extra headers are spread last, so they can replace the content type.
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      ...extraHeaders,
    };
    if (options.asWebHost) {
      if (path.startsWith('/assets/')) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
      if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        // Packed once per file for the server's lifetime, so the folder must not change while it
        // runs.
        let packed = gzipped.get(file);
        if (!packed) {
          packed = gzipSync(body, { level: 9 });
          gzipped.set(file, packed);
        }
        body = packed;
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
      }
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  // Port 0 lets the system pick a free port, known only once listening.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value:
 * [1, 2, 3, 4] gives 3.
 */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
