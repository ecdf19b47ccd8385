const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The floors of the app, from the ground up: an import may reach its own floor or one below,
// never one above. Every folder of src/ not named here is a feature folder.
const named = {
  ground: ['core', 'platform', 'l10n'],
  models: ['models'],
  services: ['services'],
  widgets: ['widgets', 'overlay', 'theme'],
  // The tests' shared kits: they render what the floors below hold, and a feature's or a
  // screen's own kit builds on them.
  testSupport: ['test-support'],
  screens: ['screens'],
  top: ['app', 'main.ts', 'background-push.ts'],
};
const known = new Set(Object.values(named).flat());
const features = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((e) => e.isDirectory() && !known.has(e.name))
  .map((e) => e.name);
const floors = [
  ['ground', named.ground],
  ['models', named.models],
  ['services', named.services],
  ['widgets', named.widgets],
  ['test support', named.testSupport],
  ['features', features],
  ['screens', named.screens],
  ['top', named.top],
];
const src = (names) => names.map((n) => `./src/${n}`);
const floorZones = floors.slice(0, -1).map(([name, dirs], i) => {
  const above = floors.slice(i + 1);
  return {
    target: src(dirs),
    from: [...above.flatMap(([, d]) => src(d)), './app'],
    message: `the ${name} floor imports only from its own floor or below (${above
      .map(([n]) => n)
      .join(', ')} are above it)`,
  };
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['scripts/**/*.js', '*.config.js', 'metro.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // A test may reach any floor to show its pieces side by side.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones }] },
  },
]);
