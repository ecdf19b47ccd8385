import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { ChangeNotifier, type Listener } from '../../core/change-notifier';


/**
 * The phone's "reduce motion" setting, followed live, plus whether an automated UI-test
 * harness drives the app (a browser under WebDriver control), where motion only makes
 * screenshots flaky.
 */
class MotionSettings extends ChangeNotifier {
  private systemReduce = false;
  private harness: boolean | undefined;
  private watching = false;

  get reduceMotion(): boolean {
    return this.systemReduce || this.underHarness();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.watch();
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  snapshot = (): boolean => this.reduceMotion;

  /** Whether an automated UI-test harness drives the app (read once). */
  get underTestHarness(): boolean {
    return this.underHarness();
  }

  /** The platform's answer (also how tests change the setting). */
  setSystemReduceMotion(value: boolean): void {
    if (value === this.systemReduce) return;
    this.systemReduce = value;
    this.notifyListeners();
  }

  /** Local builds: let a browser test that checks motion itself run animations anyway. */
  setUnderHarness(value: boolean): void {
    if (value === this.underHarness()) return;
    this.harness = value;
    this.notifyListeners();
  }

  /** Tests: motion allowed, no harness, and the setting driven only by the test. */
  resetForTests(harness = false): void {
    this.systemReduce = false;
    this.harness = harness;
    this.watching = true;
  }

  private underHarness(): boolean {
    if (this.harness === undefined) {
      try {
        const nav = (globalThis as { navigator?: { webdriver?: unknown } }).navigator;
        this.harness = nav?.webdriver === true;
      } catch {
        this.harness = false;
      }
    }
    return this.harness;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    try {
      AccessibilityInfo.addEventListener('reduceMotionChanged', (v: boolean) => this.setSystemReduceMotion(v));
      void AccessibilityInfo.isReduceMotionEnabled()
        .then((v) => this.setSystemReduceMotion(v === true))
        .catch(() => undefined);
    } catch {
      // No accessibility service: motion stays allowed.
    }
  }
}

export const motionSettings = new MotionSettings();

/** Whether animations must not run; re-renders when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(motionSettings.subscribe, motionSettings.snapshot, motionSettings.snapshot);
}
