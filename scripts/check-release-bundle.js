// A release web build must not contain the stand-in backend or its test controls.
const { execSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-release-'));
const env = { ...process.env };
// Taken out of a copy of the environment, so a setting left in the calling shell can't turn this
// into a local build.
delete env.EXPO_PUBLIC_LOCAL_BUILD;
execSync(`npx expo export --platform web --output-dir ${out}`, { stdio: 'ignore', env });
const dir = path.join(out, '_expo/static/js/web');
const hits = fs
  .readdirSync(dir)
  .filter((f) =>
    /__kelvaroDev|startLocalBackend\b.*createDevServer/.test(
      fs.readFileSync(path.join(dir, f), 'utf8'),
    ),
  );
// Comes before the verdict because process.exit ends the script at once and would leave the export
// behind.
fs.rmSync(out, { recursive: true, force: true });
if (hits.length) {
  console.error('release bundle contains the local backend:', hits.join(', '));
  process.exit(1);
}
console.log('release bundle is free of the local backend');
