// Serves the exported web build on loopback, every unknown path falling back to the app.
// Text, scripts and fonts go out compressed (brotli or gzip, as the browser accepts), each
// compressed once and kept, as a host or CDN in front of the web build would serve them.
const fs = require('fs');
const http = require('http');
const path = require('path');
const zlib = require('zlib');
const handler = require('serve-handler');

const port = Number(process.env.PORT || 4173);
const root = path.resolve(__dirname, '..', 'dist');

const types = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.map': 'application/json; charset=utf-8',
};
const encoders = {
  br: (b) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (b) => zlib.gzipSync(b, { level: 9 }),
};
const kept = new Map();

/** The compressed answer for a file of the build, or null to leave the request to the handler. */
function compressed(req) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null;
  const accepts = String(req.headers['accept-encoding'] || '');
  const encoding = ['br', 'gzip'].find((e) => new RegExp(`\\b${e}\\b`).test(accepts));
  if (!encoding) return null;
  let file;
  try {
    file = path.join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
  } catch {
    return null;
  }
  const type = types[path.extname(file)];
  const stat =
    type && file.startsWith(root + path.sep) && fs.statSync(file, { throwIfNoEntry: false });
  if (!stat || !stat.isFile()) return null;
  // A rebuild while the server runs replaces the file: its time is part of the key.
  const key = `${encoding} ${stat.mtimeMs} ${file}`;
  if (!kept.has(key)) kept.set(key, encoders[encoding](fs.readFileSync(file)));
  // Names that carry a content hash never change: they may be kept for good.
  const cache = /[.-][0-9a-f]{32}\./.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=0';
  return { encoding, type, cache, modified: stat.mtime.toUTCString(), body: kept.get(key) };
}

http
  .createServer((req, res) => {
    const hit = compressed(req);
    if (!hit)
      return handler(req, res, {
        public: root,
        rewrites: [{ source: '**', destination: '/index.html' }],
      });
    res.writeHead(200, {
      'Content-Type': hit.type,
      'Content-Encoding': hit.encoding,
      'Content-Length': hit.body.length,
      'Cache-Control': hit.cache,
      'Last-Modified': hit.modified,
      Vary: 'Accept-Encoding',
    });
    res.end(req.method === 'HEAD' ? undefined : hit.body);
  })
  .listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
