import { AppState } from 'react-native';

export type LifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export class MemoryAppLifecycle implements AppLifecycle {
  state: LifecycleState = 'active';
  private listeners = new Set<(s: LifecycleState) => void>();
  subscribe(listener: (s: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Test hook: the app goes to this state. */
  emit(state: LifecycleState) {
    // Set before the listeners run, so one that reads state sees the new value. They run from a
    // copy, so subscribing during a call takes effect from the next emit.
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

export class ReactNativeAppLifecycle implements AppLifecycle {
  get state(): LifecycleState {
    const s = AppState.currentState;
    // Any other value, such as "unknown" before the state is known, counts as inactive.
    return s === 'active' || s === 'background' ? s : 'inactive';
  }
  subscribe(listener: (s: LifecycleState) => void) {
    const sub = AppState.addEventListener('change', (s) =>
      listener(s === 'active' || s === 'background' ? s : 'inactive'),
    );
    return () => sub.remove();
  }
}
