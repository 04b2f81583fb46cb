// Serves the web export as a single-page app: files as they are, every other
// path (deep links such as /join?key=…) with index.html. `expo serve` answers
// those with 404, which would break the app's links. Text files go out
// gzipped to a client that takes it, as any host would send them.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

// WOFF2 and images are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
  '.map',
]);

/** Each file's gzip, made once per version of the file. */
const zipped = new Map();
function gzipOf(file) {
  const { mtimeMs, size } = statSync(file);
  const key = `${file}:${mtimeMs}:${size}`;
  let body = zipped.get(key);
  if (!body) {
    body = gzipSync(readFileSync(file));
    zipped.set(key, body);
  }
  return body;
}

function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, path));
  // Never serve outside the export folder.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    if (statSync(full).isFile()) return full;
  } catch {
    // not a file: fall through to the app
  }
  return null;
}

/**
 * @param {string} dir the export
 * @param {Record<string, string>} mounts more folders, by the path prefix they answer (e.g. `/demo/`)
 */
export function serve(dir, port = 0, host = '127.0.0.1', mounts = {}) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const folders = Object.entries(mounts).map(([prefix, folder]) => [prefix, resolve(folder)]);
  const server = createServer((req, res) => {
    // Only the path decides: a query such as ?scale=0.5 is no file extension.
    const path = (req.url ?? '/').split('?')[0];
    const mount = folders.find(
      ([prefix]) => path === prefix.slice(0, -1) || path.startsWith(prefix),
    );
    if (mount && !path.startsWith(mount[0])) {
      res.writeHead(301, { location: mount[0] }).end();
      return;
    }
    const file = mount
      ? fileFor(
          mount[1],
          path.slice(mount[0].length - 1) + (path.endsWith('/') ? 'index.html' : ''),
        )
      : (fileFor(root, path) ?? (extname(path) ? null : index));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file === index ? 'no-cache' : 'public, max-age=3600',
    };
    if (!COMPRESSIBLE.has(extname(file))) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    headers.vary = 'accept-encoding';
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = gzipOf(file);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? process.argv[3] ?? 8081);
  const server = await serve(dir, port, process.env.HOST ?? 'localhost');
  const { port: bound } = server.address();
  console.log(`Serving ${dir} at http://localhost:${bound}`);
}
