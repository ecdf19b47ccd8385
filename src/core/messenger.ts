/** The one action a snack bar may offer; pressing it takes the snack bar away first. */
export type SnackBarAction = { readonly label: string; readonly onPressed: () => void };

export type SnackBarOptions = {
  durationMs?: number;
  action?: SnackBarAction;
  /** Stays until the user closes it or presses its action. */
  lasting?: boolean;
  /** A failure: drawn on the danger colour. */
  danger?: boolean;
  /** Taken away (or never shown, when still queued) once this aborts: a hint that went stale. */
  until?: AbortSignal;
  /**
   * The second line of one step: shown once the snack bar showing now has gone, unless a newer
   * snack bar takes that one's place first.
   */
  next?: boolean;
};

/** The root snack-bar area as a service outside any screen reaches it. */
export type Messenger = { showSnackBar(text: string, options?: SnackBarOptions): void };
export type MessengerKey = { current: Messenger | null };
