// Builds the app's bundles one after another over one shared, warm transform cache (release,
// local, release again, then Android) and checks that each is what its flavour must be: a cached
// transform must never carry one flavour's build settings into the other, and the Firebase
// bindings belong to the Android bundle alone.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const LOCAL = 'kelvaro-flavour-local';
const RELEASE = 'kelvaro-flavour-release';
// What only the stand-in backend and its controls, or the local gallery, put in a bundle.
const STAND_IN = /__kelvaroDev|createDevServer/;
const GALLERY = /testID:"gallery"/;
// The Firebase bindings, by the native modules they reach: in every Android bundle, in no web one.
const FIREBASE = ['NativeRNFBTurboMessaging', 'NativeRNFBTurboCrashlytics'];
// The video-calling SDK's native module: in the Android app only, never in a browser bundle.
const RTC_SDK = /AgoraRtcNg:onEvent/;
// The native notification module: bound on Android, never pulled into a web bundle.
const NOTIFICATIONS = /ExpoNotificationScheduler/;
// The full-screen ring module: bound on Android, never in a web bundle.
const RINGS = /FullScreenNotificationIncomingCall/;
// The native map belongs to the device bundle only; the web build draws its own.
const NATIVE_MAP = /MLRNMapView|@maplibre\/maplibre-react-native/;
// The Android camera and scanner bindings: in the Android bundle, never in a web one.
const DEVICE_CAPTURE = /createFrameOutput|scanDocument/;
// The face detector's frame-processor plugin, by the native factory it reaches: Android only.
const FACE_DETECTION = /FaceDetectorFactory/;
// The speech recogniser behind dictation, by its native module: Android only.
const DICTATION = /ExpoSpeechRecognition/;

const { firstScreenWeight, firstVisitTimes } = require('./first-screen-weight');
const { largestGroups, sourcesOf } = require('./script-sources');

// Folders of the app that only a signed-in provider's screens use.
const SIGNED_IN_ONLY = [
  'src/ai',
  'src/capture',
  'src/clinic',
  'src/courier',
  'src/labs',
  'src/missions',
  'src/offers',
  'src/payroll',
  'src/pharmacy',
  'src/store',
  'src/video',
];

// Code that never runs before "/login", kept off the first screen: the SVG library (the browser
// draws the start-up pictures and the mascot with its own SVG), the router's main entry with every
// navigator and layout it brings, and the router's tab navigator.
const FIRST_SCREEN_NEVER = [
  ['the SVG library', /\/node_modules\/react-native-svg\//],
  ["the router's main entry", /\/node_modules\/expo-router\/build\/index\.js$/],
  [
    "the router's tab navigator",
    /\/node_modules\/expo-router\/build\/react-navigation\/bottom-tabs\/views\//,
  ],
];

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

/** Exports a bundle and reads its scripts; the caller removes the export folder. */
function exportBundle(platform, local, sourceMaps = false) {
  const out = fs.mkdtempSync(
    path.join(os.tmpdir(), `kelvaro-${platform}-${local ? 'local' : 'release'}-`),
  );
  const env = { ...process.env };
  if (local) env.EXPO_PUBLIC_LOCAL_BUILD = '1';
  else delete env.EXPO_PUBLIC_LOCAL_BUILD;
  const started = Date.now();
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const dir = path.join(out, '_expo/static/js', platform);
  const text = fs
    .readdirSync(dir)
    // The maps hold the sources, comments included: only the bundles are checked.
    .filter((f) => !f.endsWith('.map'))
    .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
    .join('\n');
  const seconds = (Date.now() - started) / 1000;
  return { text, seconds, out };
}

async function check(platform, local, measure = false) {
  // The measured build carries source maps, to say what its first scripts are made of.
  const { text, seconds, out } = exportBundle(platform, local, measure);
  const firstScreenFaults = [];
  try {
    if (measure) {
      const w = await firstScreenWeight(out);
      console.log(
        `[measure] release web, before "/login" on a first visit: ${w.scripts} scripts, ` +
          `${kib(w.raw)} raw, ${kib(w.gzip)} gzipped; ${w.fonts} font files, ${kib(w.fontBytes)}`,
      );
      for (const s of w.perScript)
        console.log(`[measure]   ${path.basename(s.file)}: ${kib(s.gzip)} gzipped`);
      const all = largestGroups(
        w.perScript.map((s) => s.file),
        root,
        Infinity,
      );
      const groups = all.slice(0, 12);
      // The first screen stays light as features arrive: their folders come after sign-in.
      for (const [g] of all)
        if (SIGNED_IN_ONLY.includes(g)) firstScreenFaults.push(`its first screen carries ${g}`);
      const sources = [...sourcesOf(w.perScript.map((s) => s.file))];
      for (const [name, pattern] of FIRST_SCREEN_NEVER)
        if (sources.some((s) => pattern.test(s)))
          firstScreenFaults.push(`its first screen carries ${name}`);
      console.log(
        '[measure] largest parts of those scripts (raw): ' +
          groups.map(([g, n]) => `${g} ${kib(n)}`).join(', '),
      );
      // The recycling list serves the signed-in lists only: its share here should stay nil.
      const recycling = all.find(([g]) => g === '@shopify/flash-list');
      console.log(
        `[measure] the recycling list's part of those scripts: ${kib(recycling ? recycling[1] : 0)} raw`,
      );
      const ms = ({ min, median, max }) =>
        `${Math.round(min)}/${Math.round(median)}/${Math.round(max)} ms`;
      for (const cpu of [1, 4]) {
        const t = await firstVisitTimes(out, { cpu });
        console.log(
          `[measure] release web, first visit${cpu > 1 ? `, ${cpu}x CPU` : ', no throttle'} ` +
            `(min/median/max of 5): splash ${ms(t.splash)}, "/login" ${ms(t.login)} after navigation`,
        );
      }
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  const name = `${platform} ${local ? 'local' : 'release'}`;
  const faults = [...firstScreenFaults];
  if (DEVICE_CAPTURE.test(text) !== (platform === 'android'))
    faults.push(
      platform === 'android'
        ? 'it lacks the camera binding'
        : 'it holds the Android camera binding',
    );
  if (FACE_DETECTION.test(text) !== (platform === 'android'))
    faults.push(
      platform === 'android'
        ? 'it lacks the face detector binding'
        : 'it holds the Android face detector binding',
    );
  if (DICTATION.test(text) !== (platform === 'android'))
    faults.push(
      platform === 'android'
        ? 'it lacks the dictation binding'
        : 'it holds the Android dictation binding',
    );
  if (local) {
    if (!text.includes(LOCAL) || text.includes(RELEASE))
      faults.push('its build settings are not the local ones');
    if (!STAND_IN.test(text)) faults.push('it lacks the stand-in backend');
  } else {
    if (!text.includes(RELEASE) || text.includes(LOCAL))
      faults.push('its build settings are not the release ones');
    if (STAND_IN.test(text)) faults.push('it contains the stand-in backend');
    if (GALLERY.test(text)) faults.push('it contains the local gallery');
  }
  const firebase = FIREBASE.filter((m) => text.includes(m));
  if (platform === 'android' && firebase.length < FIREBASE.length)
    faults.push('it lacks the Firebase bindings');
  if (platform === 'web' && firebase.length) faults.push('it contains the Firebase bindings');
  if (platform === 'web' && RTC_SDK.test(text)) faults.push('it contains the video-calling SDK');
  if (platform === 'android' && !RTC_SDK.test(text)) faults.push('it lacks the video-calling SDK');
  if (platform === 'android' && !NOTIFICATIONS.test(text))
    faults.push('it lacks the notification binding');
  if (platform === 'web' && NOTIFICATIONS.test(text))
    faults.push('it contains the native notification module');
  if (RINGS.test(text) !== (platform === 'android'))
    faults.push(
      platform === 'android' ? 'it lacks the ring binding' : 'it contains the ring binding',
    );
  if (NATIVE_MAP.test(text) !== (platform === 'android'))
    faults.push(platform === 'android' ? 'it lacks the native map' : 'it contains the native map');
  console.log(`${name} bundle: ${faults.length ? 'FAILED' : 'ok'} (${seconds.toFixed(1)} s)`);
  return faults.map((f) => `${name} bundle: ${f}`);
}

async function main() {
  const faults = [
    // The measured release build is checked like the others.
    ...(await check('web', false, true)),
    ...(await check('web', true)),
    ...(await check('android', false)),
  ];
  if (faults.length) {
    console.error(faults.join('\n'));
    process.exit(1);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
