import fs from 'fs';
import path from 'path';

/** Stops the run in seconds when the served folder is not a local build of the app. */
export default function globalSetup(): void {
  const dist = path.resolve(__dirname, '..', 'dist');
  const js = path.join(dist, '_expo/static/js/web');
  const fail = (why: string) => {
    throw new Error(`dist/ ${why}: the browser tests need a local build (npm run build:web).`);
  };
  if (!fs.existsSync(js)) fail('holds no web build');
  const text = fs
    .readdirSync(js)
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
  if (!text.includes('kelvaro-flavour-local'))
    fail('holds a release build, which talks to the real backend');
  if (!text.includes('__kelvaroDev')) fail('holds a build without the stand-in backend');
}
