import { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from '../core/use-notifier';
import { SPLASH_FACES } from '../theme/fonts';
import { APP_ICON_FONT } from '../widgets/ds/app-icon';
import { loadFontFiles, TEXT_FONT_FILES } from './font-files';

export { SPLASH_FACES } from '../theme/fonts';

type FontFiles = Record<string, number | string>;
type Loader = (files: FontFiles) => Promise<void>;

/** Which faces a view waits for: the splash's own, or every face and the icon font. */
export type FontStage = 'splash' | 'all';

/**
 * Loads the app's fonts in two steps: the splash's faces first, so the splash can show as
 * soon as they are in, then the rest, which every other screen waits for. A step that fails
 * counts as done: its text falls back to the system font, as a failed load always has.
 */
export class AppFonts extends ChangeNotifier {
  private done: Record<FontStage, boolean> = { splash: false, all: false };
  private started = false;

  constructor(
    private readonly files: FontFiles,
    private readonly splashFaces: readonly string[],
    private readonly load: Loader = loadFontFiles,
  ) {
    super();
  }

  ready(stage: FontStage): boolean {
    return this.done[stage];
  }

  /** Starts the loads; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const first: FontFiles = {};
    const rest: FontFiles = {};
    for (const [name, file] of Object.entries(this.files)) {
      (this.splashFaces.includes(name) ? first : rest)[name] = file;
    }
    void this.step(first)
      .then(() => this.finish('splash'))
      .then(() => this.step(rest))
      .then(() => this.finish('all'));
  }

  private async step(files: FontFiles): Promise<void> {
    if (Object.keys(files).length === 0) return;
    try {
      await this.load(files);
    } catch {
      // System fonts stand in.
    }
  }

  private finish(stage: FontStage): void {
    this.done[stage] = true;
    this.notifyListeners();
  }
}

/** The app's text faces and its icon font. */
export const appFonts = new AppFonts({ ...TEXT_FONT_FILES, ...APP_ICON_FONT }, SPLASH_FACES);

/** Whether the fonts of a stage are in (or failed); re-renders when they come. */
export function useFontsReady(stage: FontStage): boolean {
  return useNotifier(appFonts, (f) => f.ready(stage));
}
