// Cuts the app's text faces to the Arabic and Latin ranges its screens show and writes them as
// WOFF2 files for the web build (public/fonts/, committed). The page declares them and asks for
// the splash's faces with the page itself; a browser fetches any other face when it first draws
// with it. Run it after changing the faces or the ranges: `npm run fonts`.
const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');
const { WEB_FONT_RANGES, webFaces } = require('./web-font-set');
const { page } = require('./web-page');

const root = path.resolve(__dirname, '..');

async function main() {
  const out = path.join(root, 'public/fonts');
  fs.mkdirSync(out, { recursive: true });
  const text = WEB_FONT_RANGES.flatMap(([a, b]) =>
    Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
  ).join('');
  let total = 0;
  for (const { name, source } of webFaces()) {
    const font = await subsetFont(fs.readFileSync(path.join(root, source)), text, {
      targetFormat: 'woff2',
    });
    fs.writeFileSync(path.join(out, `${name}.woff2`), font);
    total += font.length;
    console.log(`${name}: ${(font.length / 1024).toFixed(1)} KiB`);
  }
  console.log(`all faces: ${(total / 1024).toFixed(1)} KiB`);
  fs.writeFileSync(path.join(root, 'public/index.html'), page(webFaces().map((f) => f.name)));
}

main().catch((e) => {
  console.error(e.message ?? e);
  process.exit(1);
});
