const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const localBuild = process.env.EXPO_PUBLIC_LOCAL_BUILD === '1';

// Babel inlines EXPO_PUBLIC_* values into the transformed files, but Metro's cache keys do not
// include them: without this, a local build could be assembled from a release build's cached
// settings (or the reverse). Every flavour and setting gets transforms of its own.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion,
  localBuild ? 'local' : 'release',
  crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16),
].join(':');

// Release builds must not contain the stand-in backend, its test controls or the local tools.
const releaseStubs = [
  [/(^|\/)devserver\/local$/, path.resolve(__dirname, 'src/platform/no-local-backend.ts')],
  [
    /(^|\/)screens\/gallery\/gallery-screen$/,
    path.resolve(__dirname, 'src/screens/gallery/no-gallery.tsx'),
  ],
];
// No screen of the web build animates through reanimated: the gesture library, its only user,
// falls back to its own handling when reanimated is absent, and this keeps about 750 KB out.
const webless = new Set(['react-native-reanimated']);
// Two of the router's own imports that put code no screen runs into the browser's start-up
// script: its loading toast asks the whole tab navigator for one context (the same context is
// taken from its own module), and its root layout for apps without app/_layout.tsx brings the
// native stack (this app always has that file).
const routerNarrowing = [
  {
    from: /node_modules\/expo-router\/build\/views\/Toast\.js$/,
    request: '../react-navigation/bottom-tabs',
    to: require.resolve('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext'),
  },
  {
    from: /node_modules\/expo-router\/build\/getRoutes\.js$/,
    request: './views/Navigator',
    to: path.resolve(__dirname, 'src/app/root-layout-fallback.tsx'),
  },
];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webless.has(moduleName)) return { type: 'empty' };
  if (platform === 'web') {
    const narrowed = routerNarrowing.find(
      (n) => n.request === moduleName && n.from.test(context.originModulePath),
    );
    if (narrowed) return { type: 'sourceFile', filePath: narrowed.to };
  }
  if (!localBuild) {
    const stub = releaseStubs.find(([pattern]) => pattern.test(moduleName));
    if (stub) return { type: 'sourceFile', filePath: stub[1] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Inline requires: a module is evaluated when its import is first used rather than when the
// bundle starts, so start-up runs only what the first screen needs. What must happen at
// start-up stays eager: bare `import 'x'` statements, and calls made at a module's top level.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
