import { loadAsync } from 'expo-font';
import { SPLASH_FACES } from '../theme/fonts';

// The page itself declares the text faces (WOFF2 cuts in public/fonts, written by
// scripts/make-web-fonts.js) and fetches the splash's with the page; the browser fetches any
// other face when it first draws with it. So only the splash's are waited for.
const ON_THE_PAGE = 'page';

export const TEXT_FONT_FILES: Record<string, number | string> = Object.fromEntries(
  SPLASH_FACES.map((name) => [name, ON_THE_PAGE]),
);

export async function loadFontFiles(files: Record<string, number | string>): Promise<void> {
  const onPage = Object.keys(files).filter((name) => files[name] === ON_THE_PAGE);
  const bundled = Object.fromEntries(Object.entries(files).filter(([, f]) => f !== ON_THE_PAGE));
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  await Promise.all([
    ...(fonts ? onPage.map((name) => fonts.load(`16px "${name}"`)) : []),
    Object.keys(bundled).length ? loadAsync(bundled) : undefined,
  ]);
}
