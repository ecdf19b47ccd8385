// The web build's page (public/index.html), written by `npm run fonts`.
const { SPLASH_WEB_FACES } = require('./web-font-set');

/** The splash's background (the dark theme's): the page's first frame already shows it. */
const SPLASH_BACKGROUND = '#0E1224';

/**
 * Expo's page template with the faces declared, the splash's fetched at once, and the splash's
 * background painted until the app draws.
 */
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
      /* The splash's own background, painted with the page, before any script has run. */
      #root:empty {
        background-color: ${SPLASH_BACKGROUND};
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

module.exports = { page, SPLASH_BACKGROUND };
