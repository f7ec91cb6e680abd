// Serves a single-page web export on 127.0.0.1. Any path that is not a file of the export gets
// index.html, so deep routes (/colis/12, /auth) load the app, which then routes by itself.
//   node scripts/serve-dist.mjs [dir=dist] [port=8081]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a request path names, or null; never a path outside root. */
export async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  if (await isFile(full)) return full;
  if (await isFile(join(full, 'index.html'))) return join(full, 'index.html');
  return null;
}

/** Starts the server; port 0 picks a free one. Resolves with the base URL and a stop function. */
export async function serveDist(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const fallback = join(root, 'index.html');
  if (!(await isFile(fallback))) throw new Error(`No index.html in ${root}: export the web build first.`);
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = (await resolveFile(root, req.url ?? '/')) ?? fallback;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The app shell must never be cached: a new export under the same port must load fresh.
    const cache = file === fallback ? 'no-store' : 'public, max-age=3600';
    res.writeHead(200, { 'content-type': type, 'cache-control': cache });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  return {
    url,
    stop: () =>
      new Promise((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  serveDist(dir, Number(port)).then(
    ({ url }) => console.log(`Serving ${resolve(dir)} on ${url}`),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
