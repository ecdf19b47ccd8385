// Cuts the app's text faces to the Arabic and Latin ranges its screens show and writes them as
// WOFF2 files for the web build (public/fonts/, committed). The page declares them and asks for
// the splash's faces with the page itself; a browser fetches any other face when it first draws
// with it. Run it after changing the faces or the ranges: `npm run fonts`.
const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');
const { WEB_FONT_RANGES, webFaces, SPLASH_WEB_FACES } = require('./web-font-set');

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

/** Expo's page template with the faces declared and the splash's fetched at once. */
function page(names) {
  const href = (name) => `/fonts/${name}.woff2`;
  const preload = SPLASH_WEB_FACES.map(
    (n) => `    <link rel="preload" href="${href(n)}" as="font" type="font/woff2" crossorigin />`,
  );
  const faces = names.map(
    (n) =>
      `      @font-face { font-family: "${n}"; src: url("${href(n)}") format("woff2"); font-display: swap; }`,
  );
  return `<!DOCTYPE html>
<!-- Written by scripts/make-web-fonts.js; do not edit. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
${preload.join('\n')}
    <style id="app-fonts">
${faces.join('\n')}
    </style>
    <!-- The react-native-web style reset -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}

main().catch((e) => {
  console.error(e.message ?? e);
  process.exit(1);
});
