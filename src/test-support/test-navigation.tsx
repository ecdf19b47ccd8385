/*
 * Stands in for a screen's navigation object in tests, providing it through context and calling
 * the focus or blur listeners when setFocused is used.
 */
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import type { ReactNode } from 'react';

/** Tests: a screen's navigation handle whose focus the test moves. */
export class FakeScreenNavigation {
  private focused = true;
  private listeners = new Map<string, Set<() => void>>();

  isFocused = () => this.focused;

  addListener = (event: string, cb: () => void) => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(cb);
    this.listeners.set(event, set);
    return () => set.delete(cb);
  };

  setFocused(focused: boolean) {
    this.focused = focused;
    // Runs over a copy, so listeners may unsubscribe or subscribe during the round without
    // changing it.
    for (const cb of [...(this.listeners.get(focused ? 'focus' : 'blur') ?? [])]) cb();
  }

  Provider = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={this as never}>{children}</NavigationContext.Provider>
  );
}
