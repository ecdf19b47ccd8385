// Prints the per-frame cost of the path tracing and the loader's maths. Asserts nothing.
// The pure TypeScript modules are compiled on the fly with the project's own compiler.
const fs = require('fs');
const os = require('os');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-'));
const sources = ['src/core/svg-path.ts', 'src/widgets/heartbeat/beat.ts'];

// Only the listed files reach the temporary folder, so a module that one of them needs at run time
// by relative path has to be listed too. Each keeps its path from the repository root, which lets
// such imports resolve.
for (const file of sources) {
  const code = fs.readFileSync(path.join(root, file), 'utf8');
  const { outputText } = ts.transpileModule(code, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  const dest = path.join(out, file.replace(/\.ts$/, '.js'));
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  fs.writeFileSync(dest, outputText);
}

const { tracePath } = require(path.join(out, 'src/core/svg-path.js'));
const { beatPath, beatPathData, beatFrame } = require(path.join(out, 'src/widgets/heartbeat/beat.js'));

/**
 * The warm-up makes at most 5000 untimed calls, then `i` starts again from 0. For example, 200000
 * calls in 0.5 s come to 2500 ns each, printed as 2.500. The cost of the loop and of the callback
 * is included.
 */
function bench(name, iterations, fn) {
  for (let i = 0; i < Math.min(iterations, 5000); i++) fn(i); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn(i);
  const ns = Number(process.hrtime.bigint() - start) / iterations;
  console.log(`${name.padEnd(46)} ${(ns / 1000).toFixed(3).padStart(9)} µs/call   (${iterations} calls)`);
}

const beat = beatPath();
const N = 200000;
/**
 * Every callback adds its result here and the total is printed, so the engine can't drop the calls
 * as unused work.
 */
let sink = 0;
bench('tracePath(beat, f)', N, (i) => {
  // The fraction sweeps from 0 to 0.999 and starts again, so it never reaches 1.
  sink += tracePath(beat, (i % 1000) / 1000).ops.length;
});
bench('tracePath(beat, f).toSvg()', N, (i) => {
  sink += tracePath(beat, (i % 1000) / 1000).toSvg().length;
});
bench('loader frame: beatFrame(v)', N, (i) => {
  sink += beatFrame((i % 1200) / 1200).head;
});
bench('loader frame: beatFrame(v) + cached beat data', N, (i) => {
  sink += beatFrame((i % 1200) / 1200).head + beatPathData().length;
});
console.log(`(checksum ${sink.toFixed(0)})`);
fs.rmSync(out, { recursive: true, force: true });

require('./bench-mascot').benchMascot();
require('./bench-capture').benchCapture();
void require('./bench-reels').benchReels();
