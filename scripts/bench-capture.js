// The cost of measuring one camera frame for the card capture: the analysis of the card region of
// a 1280x720 sensor frame on its side, next to a bare pass that reads the same bytes (each sampled
// pixel and its four neighbours) and does nothing else, and their ratio. Goal: under 2 ms and
// within 2x of the bare pass. Asserts nothing.
// The bare pass is a function handed the frame and its region, as the analysis is: a loop over
// values the closure captured once would let the engine compile the frame's sizes in as
// constants, which no real frame gets.
// Run alone with `node scripts/bench-capture.js`, or as part of `npm run bench`.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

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

function time(iterations, fn) {
  for (let i = 0; i < Math.min(iterations, 500); i++) fn(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  return Number(process.hrtime.bigint() - start) / iterations / 1e6;
}

/** Sums each sampled pixel and its four neighbours, the reads the analysis makes per pixel. */
function barePass(regionBounds, f, region) {
  const b = regionBounds(f.width, f.height, region);
  const { bytes, bytesPerRow: stride } = f;
  const L = b.left | 0;
  const R = b.right | 0;
  const T = b.top | 0;
  const B = b.bottom | 0;
  let s = 0;
  for (let y = T; y < B; y += 4) {
    const row = y * stride;
    for (let x = L; x < R; x += 4) {
      const i = row + x;
      s += bytes[i] + bytes[i - 1] + bytes[i + 1] + bytes[i - stride] + bytes[i + stride];
    }
  }
  return s;
}

function benchCapture() {
  registerTs();
  const src = path.resolve(__dirname, '..', 'src');
  const { analyzeFrame, regionBounds } = require(path.join(src, 'capture/frame-quality.ts'));
  const { cardRegionOf, lumaOf } = require(path.join(src, 'capture/card-frame.ts'));
  const { makeLumaScene } = require(path.join(src, 'platform/camera-scenes.ts'));

  const frame = makeLumaScene('card', { width: 1280, height: 720 });
  const luma = lumaOf(frame);
  const region = cardRegionOf(frame.width, frame.height);
  const { left: L, right: R, top: T, bottom: B } = regionBounds(luma.width, luma.height, region);

  let sink = 0;
  const N = 2000;
  const analysis = time(N, () => {
    sink += analyzeFrame(luma, region).contrast;
  });
  const bare = time(N, () => {
    sink += barePass(regionBounds, luma, region);
  });
  const samples = Math.ceil((B - T) / 4) * Math.ceil((R - L) / 4);
  const row = (name, ms) => console.log(`${name.padEnd(46)} ${ms.toFixed(3).padStart(9)} ms/frame`);
  console.log(`\ncard frame analysis, 1280x720 on its side (${samples} sampled pixels, ${N} runs)`);
  row('analyzeFrame(card region)', analysis);
  row('bare typed-array pass, same pixels', bare);
  console.log(
    `${'ratio'.padEnd(46)} ${(analysis / bare).toFixed(2).padStart(9)} x   (checksum ${sink % 997})`,
  );
}

module.exports = { benchCapture };
if (require.main === module) benchCapture();
