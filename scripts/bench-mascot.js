// The cost of one mascot frame's maths (everything the view computes per frame, without
// drawing). Run alone with `node scripts/bench-mascot.js`, or from the main bench.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

// Load the app's TypeScript modules directly: transpile on require, CommonJS.
function registerTs() {
  if (require.extensions['.ts']) return;
  require.extensions['.ts'] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        esModuleInterop: true,
      },
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
}

function benchMascot({ frames = 200000 } = {}) {
  registerTs();
  const dir = path.join(__dirname, '..', 'src', 'widgets', 'mascot');
  const { composeFrame } = require(path.join(dir, 'mascot-compose.ts'));
  const { artFor } = require(path.join(dir, 'mascot-art.ts'));
  const results = [];
  for (const [character, state] of [
    ['rumi', 'welcome'],
    ['rumo', 'searching'],
    ['rumi', 'rated'],
    ['rumo', 'offline'],
  ]) {
    const art = artFor(character);
    const input = { art, state, t: 0, size: 132, isDark: false, showEcg: true };
    let sink = 0;
    for (let i = 0; i < 2000; i++) sink += composeFrame({ ...input, t: i / 60 }).bodyOffset; // warm up
    const start = process.hrtime.bigint();
    for (let i = 0; i < frames; i++) {
      input.t = (i / 60) % 90;
      sink += composeFrame(input).layers.length;
    }
    const ns = Number(process.hrtime.bigint() - start) / frames;
    results.push({
      name: `mascot frame maths (${character}, ${state})`,
      microsPerFrame: ns / 1000,
      sink,
    });
  }
  for (const r of results) console.log(`${r.name}: ${r.microsPerFrame.toFixed(2)} µs per frame`);
  return results;
}

module.exports = { benchMascot };

if (require.main === module) benchMascot();
