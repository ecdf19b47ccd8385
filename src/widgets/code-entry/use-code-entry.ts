import { useEffect, useState } from 'react';
import { useNotifier } from '../../core/use-notifier';
import { CodeEntryController, type CodeEntryOptions } from './code-entry-controller';

/** One controller for the view's lifetime: mounted with the view, redrawn on each change. */
export function useCodeEntry(makeOptions: () => CodeEntryOptions): CodeEntryController {
  const [controller] = useState(() => new CodeEntryController(makeOptions()));
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  useNotifier(controller);
  return controller;
}
