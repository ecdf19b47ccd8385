import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import type { SnackBarAction, SnackBarOptions } from '../core/messenger';
import { setOverlayOpenProbe, setScreenWorkProbe } from '../core/overlay-probe';

/** How an overlay sits on screen. */
export type OverlayKind =
  /** The design-system sheet: title, scroll area, keyboard-aware bottom space. */
  | 'sheet'
  /** A plain modal sheet: the builder's view on the sheet surface, nothing else. */
  | 'modalSheet'
  /** A centred dialog. */
  | 'dialog'
  /** A page over the whole screen that is not a route; back closes it. */
  | 'fullPage'
  /** A side panel from the side where reading starts, over a veil. */
  | 'drawer';

export type OverlayBuilder<T> = (close: (value?: T) => void) => ReactNode;

export type OverlayEntry = {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly title?: string;
  /** What screen readers call it; the title when not given. */
  readonly label?: string;
  /** False: a back gesture and a tap outside leave it open. */
  readonly dismissible: boolean;
  /** A plain sheet that may grow to the screen's height (a design-system sheet always may). */
  readonly fullHeight?: boolean;
  readonly build: OverlayBuilder<unknown>;
  readonly close: (value?: unknown) => void;
  /** A plain sheet this share of the screen's height tall, rather than as tall as its content. */
  readonly heightFraction?: number;
  /** The sheet's own top corner radius, in place of the theme's. */
  readonly topRadius?: number;
  /** A design-system sheet that lays out its own scrolling part (to keep parts of it in view). */
  readonly ownScroll?: boolean;
  /** The screen instance (its route key) that was shown when it opened; null: no screen's. */
  readonly screen: string | null;
  /** Back goes to this instead of closing the overlay (a page that decides when it may go). */
  readonly onBack?: () => void;
};

export type OverlayOptions = {
  title?: string;
  label?: string;
  dismissible?: boolean;
  fullHeight?: boolean;
  heightFraction?: number;
  topRadius?: number;
  ownScroll?: boolean;
  /** It belongs to no screen (an offer that arrives over any page): a navigation leaves it shown. */
  keepAcrossRoutes?: boolean;
  onBack?: () => void;
};

/** 'action': its action was pressed; 'dismissed': the user closed it. */
export type SnackBarClosedReason = 'timeout' | 'hidden' | 'removed' | 'action' | 'dismissed';

export type { SnackBarAction, SnackBarOptions } from '../core/messenger';

export type SnackBarEntry = {
  readonly id: number;
  readonly message: string;
  /** Null: it stays until dismissed. */
  readonly durationMs: number | null;
  readonly action?: SnackBarAction;
  readonly danger?: boolean;
};

const defaultSnackBarMs = 4000;

type ShownSnack = { entry: SnackBarEntry; resolve: (r: SnackBarClosedReason) => void };

/** Where the snack bar is drawn. */
export type SnackBarPlace =
  /** At the top, over the veil of a sheet, dialog or drawer (their own buttons sit low). */
  | 'top'
  /** Under the app bar of a page whose main controls sit at the bottom. */
  | 'belowAppBar'
  /** At the bottom of the page shown (above the keyboard). */
  | 'bottom';

/** The owner key of an open overlay, for what its content registers (bottom controls). */
export const overlayPlace = (id: number) => `overlay:${id}`;
/** The owner key of a screen instance. */
export const screenPlace = (key: string) => `screen:${key}`;

/**
 * The state of the root overlay host: a stack of sheets and dialogs, each opened with a
 * Promise of the value it is closed with, and the snack bar shown.
 * Each overlay belongs to the screen instance shown when it opened: a screen pushed above
 * hides it (kept, not closed) until its screen is shown again, and it closes when its screen
 * leaves the stack. No rendering here; the host draws what this holds.
 */
export class OverlayController extends ChangeNotifier {
  private static _instance: OverlayController | null = null;
  static get instance(): OverlayController {
    if (!this._instance) this._instance = new OverlayController();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance?.clear();
    this._instance = null;
  }

  private nextId = 1;
  private _entries: OverlayEntry[] = [];
  private snack: ShownSnack | null = null;
  /** The snack bar that follows the one showing (its step's second line). */
  private followUp: ShownSnack | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private _hosts = 0;
  /** The mounted screen instances, the one shown last. */
  private _screens: string[] = [];
  private readonly bottomHolds = new Map<string, number>();

  /** Sheets and dialogs, bottom first, the hidden ones too; the last one is on top. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** The overlays on screen now, bottom first: those of the screen shown and of no screen. */
  get shownEntries(): readonly OverlayEntry[] {
    return this._entries.filter((e) => !this.isHidden(e));
  }

  /** Whether an overlay is kept out of sight while a screen is pushed above its own. */
  isHidden(entry: OverlayEntry): boolean {
    return entry.screen !== null && entry.screen !== this.shownScreen;
  }

  /** The top overlay on screen; back, Escape and a tap outside reach only this one. */
  get top(): OverlayEntry | undefined {
    const shown = this.shownEntries;
    return shown[shown.length - 1];
  }

  /** The screen instance shown now; null before any screen mounted. */
  get shownScreen(): string | null {
    return this._screens[this._screens.length - 1] ?? null;
  }

  /** The snack bar on screen, if any. */
  get snackBar(): SnackBarEntry | undefined {
    return this.snack?.entry;
  }

  /**
   * Where the snack bar goes: never over the back control of the page shown, its safety strip
   * or its main controls. Over a sheet or dialog, on its veil at the top; on a page (a route or
   * a full page) at the bottom, or under its app bar while it holds its bottom.
   */
  get snackBarPlace(): SnackBarPlace {
    const top = this.top;
    if (top && top.kind !== 'fullPage') return 'top';
    const place = top ? overlayPlace(top.id) : this.shownScreen && screenPlace(this.shownScreen);
    return place !== null && (this.bottomHolds.get(place) ?? 0) > 0 ? 'belowAppBar' : 'bottom';
  }

  /**
   * A page whose own main controls sit at the bottom (a composer, a submit, "Allow") keeps the
   * snack bar off them while it is the page shown; `place` is the page's owner key. The
   * returned call lets go.
   */
  holdBottom(place: string): () => void {
    this.bottomHolds.set(place, (this.bottomHolds.get(place) ?? 0) + 1);
    this.notifyListeners();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const n = (this.bottomHolds.get(place) ?? 1) - 1;
      if (n > 0) this.bottomHolds.set(place, n);
      else this.bottomHolds.delete(place);
      this.notifyListeners();
    };
  }

  /** Whether a host is mounted to draw this; a messenger without one shows nothing. */
  get hasHost(): boolean {
    return this._hosts > 0;
  }

  attachHost(): () => void {
    this._hosts++;
    // A snack bar queued before the host came up starts its clock now.
    if (this._hosts === 1) this.startSnackTimer();
    return () => {
      this._hosts--;
    };
  }

  /**
   * A screen instance is shown: it mounted on top of the stack, or what covered it went. Its
   * hidden overlays come back; those of the screen it covers are hidden, not closed.
   */
  screenShown(key: string): void {
    if (this.shownScreen === key) return;
    this._screens = [...this._screens.filter((k) => k !== key), key];
    this.notifyListeners();
  }

  /**
   * A screen instance left the stack (back, replace, reset, sign-out): its overlays close, top
   * first, as dismissed; the screen shown before it is shown again.
   */
  screenGone(key: string): void {
    if (!this._screens.includes(key)) return;
    this._screens = this._screens.filter((k) => k !== key);
    for (const e of [...this._entries].reverse()) if (e.screen === key) e.close(undefined);
    this.notifyListeners();
  }

  /** Opens an overlay; resolves with the value it is closed with (undefined when dismissed). */
  open<T>(
    kind: OverlayKind,
    build: OverlayBuilder<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        this._entries = this._entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(value as T | undefined);
      };
      this._entries = [
        ...this._entries,
        {
          id,
          kind,
          title: options.title,
          label: options.label,
          dismissible: options.dismissible ?? true,
          fullHeight: options.fullHeight,
          build: build as OverlayBuilder<unknown>,
          close,
          heightFraction: options.heightFraction,
          topRadius: options.topRadius,
          ownScroll: options.ownScroll,
          screen: options.keepAcrossRoutes ? null : this.shownScreen,
          onBack: options.onBack,
        },
      ];
      this.notifyListeners();
    });
  }

  /**
   * A back gesture or a tap outside the top overlay. Returns whether an overlay took it:
   * a non-dismissible one takes it too, so the page beneath is not popped either.
   */
  dismissTop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.onBack) top.onBack();
    else if (top.dismissible) top.close(undefined);
    return true;
  }

  /**
   * Shows a snack bar in place of the one showing (that one resolves as hidden): the latest
   * action's word is the one that counts. Resolves when it leaves the screen.
   */
  showSnackBar(message: string, options: SnackBarOptions = {}): Promise<SnackBarClosedReason> {
    return new Promise((resolve) => {
      const entry: SnackBarEntry = {
        id: this.nextId++,
        message,
        durationMs: options.lasting ? null : (options.durationMs ?? defaultSnackBarMs),
        action: options.action,
        danger: options.danger,
      };
      const shown: ShownSnack = { entry, resolve };
      if (options.until?.aborted) return resolve('removed');
      options.until?.addEventListener(
        'abort',
        () => {
          if (this.snack === shown) this.hideCurrentSnackBar('removed');
          else if (this.followUp === shown) this.dropFollowUp();
        },
        { once: true },
      );
      if (options.next && this.snack) {
        this.dropFollowUp();
        this.followUp = shown;
        return;
      }
      this.dropFollowUp();
      this.show(shown);
    });
  }

  private show(shown: ShownSnack): void {
    const replaced = this.snack;
    this.snack = shown;
    this.clearSnackTimer();
    replaced?.resolve('hidden');
    this.startSnackTimer();
    this.notifyListeners();
  }

  private dropFollowUp(): void {
    const waiting = this.followUp;
    this.followUp = null;
    waiting?.resolve('removed');
  }

  /** Takes the current snack bar away; the line that follows it, if any, shows then. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hidden'): void {
    const current = this.snack;
    if (!current) return;
    this.snack = null;
    this.clearSnackTimer();
    current.resolve(reason);
    const next = this.followUp;
    this.followUp = null;
    if (next) this.show(next);
    else this.notifyListeners();
  }

  /** The current snack bar's action: the snack bar leaves, then the action runs. */
  pressSnackBarAction(): void {
    const action = this.snackBar?.action;
    if (!action) return;
    this.hideCurrentSnackBar('action');
    action.onPressed();
  }

  /** The user closes the current snack bar. */
  dismissSnackBar(): void {
    this.hideCurrentSnackBar('dismissed');
  }

  /** Takes the snack bar away, and the one that would follow it. */
  removeSnackBars(): void {
    this.dropFollowUp();
    this.hideCurrentSnackBar('removed');
  }

  /**
   * Closes every sheet and dialog, top first, the ones that cannot be dismissed too: each
   * resolves as dismissed. Snack bars stay. Used when the session ends.
   */
  closeAll(): void {
    for (const e of [...this._entries].reverse()) e.close(undefined);
  }

  /** Closes everything, snack bars too (tests). */
  clear(): void {
    this.closeAll();
    this.removeSnackBars();
  }

  private startSnackTimer() {
    const current = this.snack;
    if (!current || this.snackTimer || !this.hasHost) return;
    if (current.entry.durationMs === null) return;
    const id = current.entry.id;
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      if (this.snack?.entry.id === id) this.hideCurrentSnackBar('timeout');
    }, current.entry.durationMs);
  }

  private clearSnackTimer() {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }
}

// The back gesture in core asks through this whether an overlay takes back first.
setOverlayOpenProbe(() => Boolean(OverlayController.instance.top));
// A tapped notification asks through this whether resetting the stack would close a screen's work.
setScreenWorkProbe(() => OverlayController.instance.entries.some((e) => e.screen !== null));
