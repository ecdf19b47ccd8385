/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';
import { AppTokens } from '../theme/app-tokens';
import { FONT_FILES, SPLASH_FACES } from '../theme/fonts';

const { webFaces, SPLASH_WEB_FACES } = require('../../scripts/web-font-set');
const { page: writtenPage, SPLASH_BACKGROUND } = require('../../scripts/web-page');

const root = path.resolve(__dirname, '../..');
const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
/**
 * The script's own list of faces drives the checks below, so it is compared with the app's list
 * first.
 */
const names = (webFaces() as { name: string }[]).map((f) => f.name);

// The web build's faces are cut and declared by `npm run fonts`; these fail when it was not run
// after a face changed.
describe('the web build fonts', () => {
  it('cover every face the app registers, each cut to a WOFF2 file and declared by the page', () => {
    // Both lists are sorted because only membership matters here; a face missing on either side
    // fails.
    expect([...names].sort()).toEqual(Object.keys(FONT_FILES).sort());
    for (const name of names) {
      const file = path.join(root, 'public/fonts', `${name}.woff2`);
      // A WOFF2 file starts with the four bytes "wOF2"; latin1 turns each byte into one character,
      // so a renamed file of another format fails.
      expect(fs.readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(page).toContain(`font-family: "${name}"; src: url("/fonts/${name}.woff2")`);
    }
  });

  it("fetch the splash's faces with the page, and only those", () => {
    expect(SPLASH_WEB_FACES).toEqual(SPLASH_FACES);
    // The captured group is the face's name, read in page order, and that order must match too.
    const preloaded = [...page.matchAll(/rel="preload" href="\/fonts\/([^"]+)\.woff2"/g)].map(
      (m) => m[1],
    );
    expect(preloaded).toEqual([...SPLASH_FACES]);
  });

  it('the page is the one the script writes, painted with the splash background before any script', () => {
    expect(page).toBe(writtenPage(names));
    expect(SPLASH_BACKGROUND).toBe(AppTokens.dark.background);
    // The rule applies only while the root element has no children.
    expect(page).toMatch(/#root:empty \{\s*background-color: #0E1224;/);
  });
});
