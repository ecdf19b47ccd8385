/*
 * Stores a new value before calling notifyListeners, so listeners read the new one; Object.is
 * compares, so NaN after NaN stays silent.
 */
import { ChangeNotifier } from './change-notifier';

/** One observable value; listeners hear only real changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
