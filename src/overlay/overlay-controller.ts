import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import type { SnackBarAction, SnackBarOptions } from '../core/messenger';
import { setOverlayOpenProbe } from '../core/overlay-probe';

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
  /** The location of the screen that opened it; null: it belongs to no screen. */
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
  /** It belongs to no screen (an offer that arrives over any page): a navigation leaves it open. */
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

/**
 * The state of the root overlay host: a stack of sheets and dialogs, each opened with a
 * Promise of the value it is closed with, and a queue of snack bars shown one at a time.
 * No rendering here; the host draws what this holds.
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
  private snackQueue: { entry: SnackBarEntry; resolve: (r: SnackBarClosedReason) => void }[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private _hosts = 0;
  private _location: string | null = null;
  private readonly bottomHolds = new Map<string, number>();

  /** Sheets and dialogs, bottom first; the last one is on top. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get top(): OverlayEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The snack bar on screen, if any. */
  get snackBar(): SnackBarEntry | undefined {
    return this.snackQueue[0]?.entry;
  }

  /**
   * Whether the snack bar is drawn at the top of the screen: while a sheet, dialog or page is
   * open its own buttons sit at the bottom or in the middle, and a snack bar must not cover them.
   */
  get snackBarOnTop(): boolean {
    if (this._entries.length > 0) return true;
    return this._location !== null && (this.bottomHolds.get(this._location) ?? 0) > 0;
  }

  /**
   * A page whose own main controls sit at the bottom (a composer, a submit, "Allow") keeps the
   * snack bar at the top while it is the page shown; the returned call lets go.
   */
  holdBottom(location: string): () => void {
    this.bottomHolds.set(location, (this.bottomHolds.get(location) ?? 0) + 1);
    this.notifyListeners();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const n = (this.bottomHolds.get(location) ?? 1) - 1;
      if (n > 0) this.bottomHolds.set(location, n);
      else this.bottomHolds.delete(location);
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

  /** The router's location now; null before the router has told it. */
  get location(): string | null {
    return this._location;
  }

  /**
   * The router moved: every overlay opened by a screen at another location closes (the screen
   * was left or covered), top first, as dismissed.
   */
  setLocation(location: string): void {
    if (location === this._location) return;
    this._location = location;
    for (const e of [...this._entries].reverse())
      if (e.screen !== null && e.screen !== location) e.close(undefined);
    // The snack bar's place may follow the page shown.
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
          screen: options.keepAcrossRoutes ? null : this._location,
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

  /** Queues a snack bar; resolves when it leaves the screen. */
  showSnackBar(message: string, options: SnackBarOptions = {}): Promise<SnackBarClosedReason> {
    return new Promise((resolve) => {
      const entry: SnackBarEntry = {
        id: this.nextId++,
        message,
        durationMs: options.lasting ? null : (options.durationMs ?? defaultSnackBarMs),
        action: options.action,
        danger: options.danger,
      };
      const queued = { entry, resolve };
      if (options.until?.aborted) return resolve('removed');
      options.until?.addEventListener('abort', () => this.withdrawSnackBar(queued), {
        once: true,
      });
      this.snackQueue.push(queued);
      if (this.snackQueue.length === 1) {
        this.startSnackTimer();
        this.notifyListeners();
      }
    });
  }

  /** One snack bar taken away wherever it is in the queue. */
  private withdrawSnackBar(queued: (typeof this.snackQueue)[number]): void {
    const at = this.snackQueue.indexOf(queued);
    if (at === 0) return this.hideCurrentSnackBar('removed');
    if (at < 0) return;
    this.snackQueue.splice(at, 1);
    queued.resolve('removed');
  }

  /** Takes the current snack bar away; the next queued one follows. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hidden'): void {
    const current = this.snackQueue.shift();
    if (!current) return;
    this.clearSnackTimer();
    current.resolve(reason);
    this.startSnackTimer();
    this.notifyListeners();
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

  /** Takes every snack bar away, the queued ones too. */
  removeSnackBars(): void {
    const all = this.snackQueue;
    this.snackQueue = [];
    this.clearSnackTimer();
    for (const s of all) s.resolve('removed');
    if (all.length) this.notifyListeners();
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
    const current = this.snackQueue[0];
    if (!current || this.snackTimer || !this.hasHost) return;
    if (current.entry.durationMs === null) return;
    const id = current.entry.id;
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      if (this.snackQueue[0]?.entry.id === id) this.hideCurrentSnackBar('timeout');
    }, current.entry.durationMs);
  }

  private clearSnackTimer() {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }
}

// The back gesture in core asks through this whether an overlay takes back first.
setOverlayOpenProbe(() => Boolean(OverlayController.instance.top));
