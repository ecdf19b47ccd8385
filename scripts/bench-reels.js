// The resumable upload's cost on loopback: 50 MB sent by TusUpload (5 MiB PATCHes, each read
// from the file at its offset) to the stand-in upload server, against one plain request of the
// same bytes to a server that only reads them. Prints the median of five runs and their ratio
// (goal: within 1.5x), and how long reading the same chunks from the file takes alone, the part
// of the upload the plain request is spared. Asserts nothing.
// Run alone with `node scripts/bench-reels.js`, or as part of `npm run bench`.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const crypto = require('crypto');
const ts = require('typescript');

const SIZE = 50 * 1000 * 1000;
const RUNS = 5;

function registerTs() {
  if (require.extensions['.ts']) return;
  require.extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A server that reads each request's body and drops it. */
function drain() {
  return new Promise((resolve) => {
    const server = http.createServer((req, res) => {
      req.on('data', () => {});
      req.on('end', () => res.writeHead(204).end());
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function benchReels() {
  registerTs();
  const root = path.resolve(__dirname, '..');
  const { TusServer } = require(path.join(root, 'devserver/tus.ts'));
  const { serveTusOnLoopback } = require(path.join(root, 'devserver/tus-loopback.ts'));
  const { NodeHttpTransport } = require(path.join(root, 'devserver/node-http-transport.ts'));
  const { NodeFiles } = require(path.join(root, 'devserver/node-files.ts'));
  const { CHUNK_SIZE, TusUpload } = require(path.join(root, 'src/reels/tus-upload.ts'));

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-reels-'));
  const file = path.join(dir, 'clip.mp4');
  fs.writeFileSync(file, crypto.randomBytes(SIZE));
  const tus = new TusServer();
  tus.keepBytes = false;
  const loopback = await serveTusOnLoopback(tus);
  const plain = await drain();
  const plainUrl = `http://127.0.0.1:${plain.address().port}/upload`;
  const transport = new NodeHttpTransport();
  const files = new NodeFiles(dir);
  const tusTimes = [];
  const plainTimes = [];
  const readTimes = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const headers = tus.grant('bench');
      let start = process.hrtime.bigint();
      await new TusUpload({
        file,
        endpoint: tus.endpoint,
        headers,
        onExpired: async () => tus.grant('bench'),
        http: transport,
        files,
      }).run();
      tusTimes.push(Number(process.hrtime.bigint() - start) / 1e6);

      const bytes = new Uint8Array(fs.readFileSync(file));
      start = process.hrtime.bigint();
      const res = await transport.send({
        method: 'POST',
        url: plainUrl,
        headers: { 'Content-Type': 'application/octet-stream' },
        body: { kind: 'bytes', bytes },
      });
      await res.readBody();
      plainTimes.push(Number(process.hrtime.bigint() - start) / 1e6);

      start = process.hrtime.bigint();
      const reader = await files.openRead(file);
      for (let at = 0; at < SIZE; at += CHUNK_SIZE) await reader.read(at, CHUNK_SIZE);
      await reader.close();
      readTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  } finally {
    transport.close();
    await loopback.close();
    plain.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const t = median(tusTimes);
  const p = median(plainTimes);
  console.log(`reel upload, 50 MB on loopback: TusUpload ${t.toFixed(0)} ms (10 PATCHes)`);
  console.log(`  one plain request of the same bytes ${p.toFixed(0)} ms`);
  console.log(`  reading the same chunks from the file alone ${median(readTimes).toFixed(0)} ms`);
  console.log(`  ratio ${(t / p).toFixed(2)}x (goal: at most 1.5x; medians of ${RUNS} runs)`);
}

module.exports = { benchReels };
if (require.main === module) benchReels();
