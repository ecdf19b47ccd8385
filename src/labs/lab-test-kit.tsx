import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { DevServer } from '../../devserver';
import { labControls } from '../../devserver/lab-controls';
import { OverlayController } from '../overlay/overlay-controller';
import type { Lang } from '../core/text';
import { setPlatform } from '../platform';
import { MemoryClock } from '../platform/clock';
import { MemoryDatePicker } from '../platform/date-picker';
import { renderSignedIn, settle } from '../test-support/signed-in-kit';

export { hold, holdNext, settle } from '../test-support/signed-in-kit';

/** 10:00 on 1 March 2026, the phone's local time. */
export const NOW = new Date(2026, 2, 1, 10, 0);

/** A lab screen signed in as the demo lab, its clock at `NOW` and a scripted time picker. */
export async function renderLab(
  ui: ReactElement,
  { lang = 'en' as Lang, before }: { lang?: Lang; before?: (s: DevServer) => void } = {},
) {
  const times = new MemoryDatePicker();
  setPlatform({ datePicker: times, clock: new MemoryClock(NOW) });
  const r = await renderSignedIn(ui, {
    lang,
    before: (s) => {
      s.world.auth.sessions['tok-demo'] = 'prov-lab';
      before?.(s);
    },
  });
  return { ...r, times, labs: labControls(r.server) };
}

/** Presses a control, then lets the answers arrive. */
export async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The snack bar's text, or null. */
export const snack = () => OverlayController.instance.snackBar?.message ?? null;

/** Back or a tap beside the top overlay. */
export async function dismissTop(): Promise<void> {
  act(() => void OverlayController.instance.dismissTop());
  await settle();
}
