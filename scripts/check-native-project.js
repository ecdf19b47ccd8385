// Generates the Android project as a device build does (`expo prebuild`), without and with a
// Firebase configuration, and checks what a phone needs of it: the declared permissions, the
// messaging service, the notification defaults and the Firebase Gradle plugins. Prebuild writes
// next to the app's configuration, so it runs in a temporary copy of the repository; the
// repository itself must come out unchanged, with no native folder and no configuration file.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { AndroidConfig } = require('expo/config-plugins');
const { appConfig, DEFAULT_NOTIFICATION_CHANNEL } = require('../app.config');
const { RING_COLORS, RING_PAGE_DRAWABLE } = require('../plugins/with-call-ring');

const root = path.resolve(__dirname, '..');
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
/**
 * Matches at the root or in any folder, with or without a suffix: both google-services.json and
 * app/google-services-dev.json count.
 */
const SERVICES_FILE = /(^|\/)(google-services[^/]*\.json|GoogleService-Info[^/]*\.plist)$/;
const GRADLE_PLUGINS = ['com.google.gms.google-services', 'com.google.firebase.crashlytics'];
// What the full-screen call module needs of the manifest: its ring activities over the locked
// screen, its phone-call foreground service, and the permissions behind them.
const RINGS = 'com.reactnativefullscreennotificationincomingcall';
const RING_ACTIVITIES = [`${RINGS}.IncomingCallActivity`, `${RINGS}.NotificationReceiverActivity`];
const RING_SERVICE = `${RINGS}.IncomingCallService`;
const FULL_SCREEN_MODULE = 'kelvaro-full-screen-intent';
const RING_PERMISSIONS = [
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
  'android.permission.MANAGE_OWN_CALLS',
  'android.permission.WAKE_LOCK',
  'android.permission.DISABLE_KEYGUARD',
];

/**
 * Arguments go straight to git without a shell. The larger buffer is there because Node stops a
 * child whose output passes its default of 1 MiB.
 */
const git = (...args) =>
  execFileSync('git', args, { cwd: root, maxBuffer: 64 * 1024 * 1024 }).toString();
// Ignored folders count as one entry each, so a new android/ or configuration file shows.
const repoState = () => git('status', '--porcelain', '--ignored', '--untracked-files=normal');

/**
 * Copies the working tree as it stands: tracked files with their uncommitted edits, and new files
 * that git does not ignore. The caller removes the folder.
 */
function copyRepository() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-native-'));
  // With -z git ends each name with a NUL and leaves unusual characters unquoted, so the names can
  // be used as paths directly.
  const files = git('ls-files', '-z', '--cached', '--others', '--exclude-standard').split('\0');
  for (const f of files) {
    // The text after the last NUL is an empty name, and a tracked file deleted from the working
    // tree is still listed; neither can be copied.
    if (!f || !fs.existsSync(path.join(root, f))) continue;
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
  // Linked, not copied, so the copy shares the repository's installed packages; prebuild runs with
  // --no-install for that reason too.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

// Made for the check only, outside the repository: prebuild copies it, nothing reads its values.
function placeholderServicesFile(dir) {
  const file = path.join(dir, 'placeholder-google-services.json');
  const packageName = appConfig({}).android.package;
  const client = { client_info: { android_client_info: { package_name: packageName } } };
  fs.writeFileSync(
    file,
    JSON.stringify({ project_info: { project_id: 'placeholder' }, client: [client] }),
  );
  return file;
}

/**
 * Returns the seconds taken. A failed command throws, with what it wrote to stderr on the error.
 */
function prebuild(dir, env) {
  const started = Date.now();
  // Both runs share one copy, so the folder goes first; otherwise files from the earlier run could
  // satisfy or spoil the checks of the next.
  fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return (Date.now() - started) / 1000;
}

/**
 * In the parsed manifest an element's attributes sit under `$` and its children in arrays by tag
 * name. An absent entry gives undefined, which the callers turn into a fault.
 */
const metaData = (app, name) => (app['meta-data'] ?? []).find((m) => m.$['android:name'] === name);

/**
 * Gathers every mismatch as a text instead of stopping at the first, so one run reports them all;
 * an empty list means the project passed. A generated file that can't be read or parsed still
 * throws.
 */
async function checkProject(dir, withServices) {
  const faults = [];
  const android = path.join(dir, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  const declared = new Set(
    (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
  );
  for (const p of appConfig({}).android.permissions)
    if (!declared.has(p)) faults.push(`the manifest lacks the permission ${p}`);
  // A library that asks for a blocked permission (background location) has it taken out again.
  for (const p of appConfig({}).android.blockedPermissions ?? []) {
    // The entry has to be present and marked for removal. Leaving it out is a fault as well,
    // because without the marker the manifest merger would let a library's own declaration
    // through.
    const entry = (manifest.manifest['uses-permission'] ?? []).find(
      (u) => u.$['android:name'] === p,
    );
    if (entry?.$['tools:node'] !== 'remove') faults.push(`the manifest keeps the permission ${p}`);
  }

  for (const p of RING_PERMISSIONS)
    if (!declared.has(p)) faults.push(`the manifest lacks the call permission ${p}`);
  for (const name of RING_ACTIVITIES) {
    const a = (app.activity ?? []).find((x) => x.$['android:name'] === name);
    if (!a) faults.push(`the manifest lacks the ring activity ${name}`);
    else if (a.$['android:showWhenLocked'] !== 'true' || a.$['android:exported'] !== 'false')
      faults.push(`${name} does not show over the locked screen, unexported`);
  }
  const ring = (app.service ?? []).find((s) => s.$['android:name'] === RING_SERVICE);
  // A missing service and one with another type both fail here, since the optional chain gives
  // undefined for the first.
  if (ring?.$['android:foregroundServiceType'] !== 'phoneCall')
    faults.push('the manifest lacks the ring service as a phone-call foreground service');
  const styles = fs.readFileSync(path.join(android, 'app/src/main/res/values/styles.xml'), 'utf8');
  if (!styles.includes('name="incomingCall"')) faults.push('the ring activities lack their theme');
  // The ring module takes its colour by resource name and draws its page over this drawable.
  const colors = fs.readFileSync(path.join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
  // The whole element is compared as text, so an extra attribute or a space around the value
  // counts as a mismatch.
  for (const [name, value] of Object.entries(RING_COLORS))
    if (!colors.includes(`<color name="${name}">${value}</color>`))
      faults.push(`the ring colour ${name} is not ${value}`);
  const page = path.join(android, `app/src/main/res/drawable/${RING_PAGE_DRAWABLE}.xml`);
  if (
    !fs.existsSync(page) ||
    !fs.readFileSync(page, 'utf8').includes('@color/kelvaro_ring_background')
  )
    faults.push('the ring page does not take the ring background');
  // The app's own native check of the full-screen permission is linked into the build.
  const linked = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'search', '--platform', 'android', '--json'],
    {
      cwd: dir,
      maxBuffer: 64 * 1024 * 1024,
    },
  ).toString();
  if (!JSON.parse(linked)[FULL_SCREEN_MODULE])
    faults.push(`the native module ${FULL_SCREEN_MODULE} is not linked`);

  const service = (app.service ?? []).find((s) => s.$['android:name'] === MESSAGING_SERVICE);
  // The event may sit in any of the service's intent filters, so their actions are pooled. Without
  // the service the pool is empty and the check below fails.
  const actions = (service?.['intent-filter'] ?? []).flatMap((f) => f.action ?? []);
  if (!actions.some((a) => a.$['android:name'] === MESSAGING_EVENT))
    faults.push('the manifest lacks the messaging service');

  const channel = metaData(app, 'com.google.firebase.messaging.default_notification_channel_id');
  if (channel?.$['android:value'] !== DEFAULT_NOTIFICATION_CHANNEL)
    faults.push(`the default notification channel is not "${DEFAULT_NOTIFICATION_CHANNEL}"`);
  // The messaging library's manifest declares these too; without a replace the merge fails.
  const replaced = [
    [channel, 'android:value'],
    [metaData(app, 'com.google.firebase.messaging.default_notification_color'), 'android:resource'],
  ];
  // A missing entry fails too, and the fallback text then stands in for its name.
  for (const [item, attribute] of replaced)
    if (item?.$['tools:replace'] !== attribute)
      faults.push(
        `${item?.$['android:name'] ?? 'the notification colour'} does not replace the library's`,
      );
  const icon = metaData(app, 'com.google.firebase.messaging.default_notification_icon');
  const iconFile = path.join(android, 'app/src/main/res/drawable-mdpi/notification_icon.png');
  // The reference and the file are checked together, as a manifest entry naming an absent drawable
  // would break the build.
  if (icon?.$['android:resource'] !== '@drawable/notification_icon' || !fs.existsSync(iconFile))
    faults.push('the notification icon is missing');

  const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  // Plugins with options are [name, options] pairs, so [1] takes the options. If the pair is not
  // in the configuration, this line throws.
  const buildProperties = appConfig({}).plugins.find((p) => p[0] === 'expo-build-properties')[1];
  // Each option is sought as one line of text: a key `minSdkVersion` with the value 24, for
  // example, as `android.minSdkVersion=24`.
  for (const [key, value] of Object.entries(buildProperties.android))
    if (!properties.includes(`android.${key}=${value}`)) faults.push(`${key} is not ${value}`);

  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const copied = fs.existsSync(path.join(android, 'app/google-services.json'));
  for (const plugin of GRADLE_PLUGINS) {
    const applied = gradle.includes(`apply plugin: '${plugin}'`);
    // Wrong in both directions: a plugin applied without a configuration is a fault, and so is one
    // missing when there is a configuration.
    if (applied !== withServices)
      faults.push(`the Gradle plugin ${plugin} is ${applied ? 'applied' : 'missing'}`);
  }
  if (copied !== withServices)
    faults.push(`google-services.json is ${copied ? 'there' : 'not copied'}`);
  return faults;
}

/**
 * `before` is the state taken at the start, so edits that were already there are not held against
 * prebuild.
 */
function checkRepository(before) {
  const faults = [];
  if (repoState() !== before) faults.push('prebuild changed the working tree');
  // Looked up on disk because a native folder that existed before the run would be in both states
  // and so not show as a change.
  for (const folder of ['android', 'ios'])
    if (fs.existsSync(path.join(root, folder))) faults.push(`the repository holds ${folder}/`);
  for (const f of git('ls-files').split('\n'))
    if (SERVICES_FILE.test(f)) faults.push(`${f} is committed`);
  return faults;
}

async function main() {
  // Has to come before the copy and the prebuilds, or a change they made would be part of the
  // reference.
  const before = repoState();
  const dir = copyRepository();
  const faults = [];
  try {
    for (const withServices of [false, true]) {
      const env = withServices ? { GOOGLE_SERVICES_JSON: placeholderServicesFile(dir) } : {};
      const seconds = prebuild(dir, env);
      const found = await checkProject(dir, withServices);
      const name = `android project ${withServices ? 'with' : 'without'} a Firebase configuration`;
      console.log(`${name}: ${found.length ? 'FAILED' : 'ok'} (${seconds.toFixed(1)} s)`);
      faults.push(...found.map((f) => `${name}: ${f}`));
    }
  } finally {
    // Removes the node_modules link itself, not the packages it points to.
    fs.rmSync(dir, { recursive: true, force: true });
  }
  faults.push(...checkRepository(before));
  if (faults.length) {
    console.error(faults.join('\n'));
    process.exit(1);
  }
}

main().catch((e) => {
  // A failed child process carries its own error output, which says more than the exception; other
  // errors are printed whole.
  console.error(e.stderr?.length ? String(e.stderr) : e);
  process.exit(1);
});
