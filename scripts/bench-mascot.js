// The per-frame cost of the mascot's maths (everything its view computes for one frame,
// without drawing) and of the splash's brand trace. Asserts nothing.
// Run alone with `node scripts/bench-mascot.js`, or as part of `npm run bench`.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');

// Load the app's TypeScript modules directly: transpiled to CommonJS on require.
function registerTs() {
  if (require.extensions['.ts']) return;
  require.extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
}

function bench(name, iterations, fn) {
  for (let i = 0; i < Math.min(iterations, 5000); i++) fn(i); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn(i);
  const ns = Number(process.hrtime.bigint() - start) / iterations;
  console.log(
    `${name.padEnd(46)} ${(ns / 1000).toFixed(3).padStart(9)} µs/call   (${iterations} calls)`,
  );
}

function benchMascot(iterations = 200000) {
  registerTs();
  const { composeFrame } = require(path.join(root, 'src/widgets/mascot/mascot-compose.ts'));
  const { artFor } = require(path.join(root, 'src/widgets/mascot/mascot-art.ts'));
  const { parseSvgPath, tracePath } = require(path.join(root, 'src/core/svg-path.ts'));
  const { heartbeatTraceText } = require(path.join(root, 'src/widgets/brand/brand-marks.ts'));
  let sink = 0;
  for (const [character, state] of [
    ['rumi', 'welcome'],
    ['rumo', 'searching'],
    ['rumi', 'rated'],
    ['rumo', 'offline'],
  ]) {
    const input = { art: artFor(character), state, t: 0, size: 132, isDark: false, showEcg: true };
    bench(`mascot frame: ${character} ${state}`, iterations, (i) => {
      input.t = (i / 60) % 90;
      sink += composeFrame(input).layers.length;
    });
  }
  const brand = parseSvgPath(heartbeatTraceText);
  bench('brand trace frame: tracePath(f).toSvg()', iterations, (i) => {
    sink += tracePath(brand, (i % 1000) / 1000).toSvg().length;
  });
  console.log(`(mascot checksum ${sink.toFixed(0)})`);
}

module.exports = { benchMascot };

if (require.main === module) benchMascot();
