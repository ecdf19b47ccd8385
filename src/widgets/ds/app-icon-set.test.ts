/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { appIconGlyphs } from './app-icon-glyphs';

/**
 * `require` gives untyped values here, hence the casts and the `Set<number>` annotation where the
 * results are used.
 */
const {
  paths,
  iconNamesInUse,
  sourceGlyphMap,
  fontCodePoints,
} = require('../../../scripts/icon-set');

// Jest allows a test five seconds by default; this gives the tests here two minutes.
jest.setTimeout(120_000);

/**
 * Widened to plain string keys, so a name that is not in the set can still be looked up.
 */
const shipped = appIconGlyphs as Record<string, number>;

describe('the shipped icon set', () => {
  it('holds every icon name the code uses (else run `npm run icons`)', () => {
    // `hasOwn` looks only at the map's own keys, so a name like 'constructor' is not found through
    // the prototype. Comparing the list with [] makes a failure print the missing names.
    const missing = (iconNamesInUse() as string[]).filter((n) => !Object.hasOwn(shipped, n));
    expect(missing).toEqual([]);
  });

  it('maps each name to its code point in the full font, and the cut font draws each', () => {
    const source = sourceGlyphMap();
    const drawn: Set<number> = fontCodePoints(fs.readFileSync(paths.font));
    // An entry is wrong if either check fails: its code point differs from the full font's, or the
    // shipped font file has no glyph at that point.
    const wrong = Object.entries(shipped).filter(
      ([name, point]) => source[name] !== point || !drawn.has(point),
    );
    expect(wrong).toEqual([]);
  });
});

describe('finding the icon names in use', () => {
  // A small project that writes icon names in each of the ways the app does.
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({
      compilerOptions: { strict: true, jsx: 'preserve', noEmit: true },
      include: ['*.ts'],
    }),
    'icon.ts': `
      export type IconName = 'alpha' | 'beta' | 'gamma' | 'delta' | 'epsilon' | 'zeta' | 'eta' | 'theta';
      export function icon(name: IconName, label?: string): string { return name + (label ?? ''); }
      export type Row = { icon?: IconName | null; title: string };
    `,
    'use.ts': `
      import { icon, type IconName, type Row } from './icon';
      icon('alpha', 'beta');
      const row: Row = { icon: 'gamma', title: 'delta' };
      const table: Record<'a' | 'b', IconName> = { a: 'epsilon', b: 'zeta' };
      const pick = (on: boolean): IconName => (on ? 'eta' : 'theta');
      const passOn = (name: IconName) => icon(name);
      export { row, table, pick, passOn };
    `,
  };

  it('finds names passed, set in rows, kept in tables and returned, and nothing else', () => {
    // A fresh directory for each run, so parallel or earlier runs cannot mix their files in.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-set-'));
    try {
      for (const [name, text] of Object.entries(files))
        fs.writeFileSync(path.join(dir, name), text);
      // The scan is pointed at the small project instead of the app. The comparison below depends
      // on order, so the names must come back sorted, not in the order the code uses them.
      const found = iconNamesInUse({
        tsconfig: path.join(dir, 'tsconfig.json'),
        iconModule: path.join(dir, 'icon.ts'),
        skip: [],
      });
      // 'beta' and 'delta' are other texts; the pass-through adds no names of its own.
      expect(found).toEqual(['alpha', 'epsilon', 'eta', 'gamma', 'theta', 'zeta']);
    } finally {
      // Runs even when the expectation throws, so a failed test leaves no directory behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
