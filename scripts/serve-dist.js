// Serves the exported web build on loopback, every unknown path falling back to the app.
// Responses are compressed (brotli or gzip, as the browser accepts), as any host of the web
// build would serve them.
const http = require('http');
const path = require('path');
const compression = require('compression');
const handler = require('serve-handler');

const port = Number(process.env.PORT || 4173);
const root = path.resolve(__dirname, '..', 'dist');
const compress = compression();

http
  .createServer((req, res) =>
    compress(req, res, () =>
      handler(req, res, { public: root, rewrites: [{ source: '**', destination: '/index.html' }] }),
    ),
  )
  .listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
