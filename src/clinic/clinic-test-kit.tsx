import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { clinicControls } from '../../devserver/clinic-controls';
import { CLINIC_DOCTOR } from '../../devserver/clinic-world';
import type { DevServer } from '../../devserver';
import type { Lang } from '../core/text';
import { OverlayController } from '../overlay/overlay-controller';
import { platform, setPlatform } from '../platform';
import { MemoryDatePicker, type TimeOfDay } from '../platform/date-picker';
import { RegionService } from '../services/region-service';
import { renderSignedIn, settle } from '../test-support/signed-in-kit';
import { LocationPickerMap } from '../widgets/location-picker-map';

export { hold, holdNext, press, settle, type } from '../test-support/signed-in-kit';

/** A clinic screen inside the app, signed in as the clinic demo doctor over the stand-in. */
export async function renderClinic(
  ui: ReactElement,
  { lang = 'en' as Lang, before }: { lang?: Lang; before?: (s: DevServer) => void } = {},
) {
  RegionService.resetForTests();
  const dates = new MemoryDatePicker();
  setPlatform({ datePicker: dates });
  const view = await renderSignedIn(ui, {
    lang,
    before: (s) => {
      s.world.auth.sessions['tok-demo'] = CLINIC_DOCTOR;
      before?.(s);
    },
  });
  return { ...view, dates, clinic: clinicControls(view.server) };
}

/** The clinic demo doctor has no clinic yet. */
export const noClinic = (s: DevServer) => {
  clinicControls(s).records().clinic = null;
};

/** A place reported by the map, as a tap or a drag there would. */
export async function pickPlace(latitude: number, longitude: number) {
  await act(async () => {
    screen.UNSAFE_getByType(LocationPickerMap).props.onChanged(latitude, longitude);
  });
}

/** Chooses an option of a drop-down field. */
export async function choose(fieldID: string, optionID: string) {
  fireEvent.press(screen.getByTestId(fieldID));
  await settle();
  fireEvent.press(screen.getByTestId(optionID));
  await settle();
}

/** The top overlay is dismissed (back, or a tap outside). */
export async function dismissTop() {
  await act(async () => {
    OverlayController.instance.dismissTop();
  });
  await settle();
}

export const overlays = () => OverlayController.instance.entries.length;

/** A time picker that stays open until the test answers it. */
export function heldTimePicker() {
  const picker = platform().datePicker;
  const answers: ((t: TimeOfDay | null) => void)[] = [];
  picker.pickTime = () => new Promise((resolve) => answers.push(resolve));
  return answers;
}

export const checked = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.checked === true;
export const text = (id: string) => screen.getByTestId(id).props.children;

