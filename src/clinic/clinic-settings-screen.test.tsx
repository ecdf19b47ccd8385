/*
 * Drives the booking settings screen against the dev server and checks what is sent, stored and
 * shown. Edits change only the held settings until Save sends a PATCH, while the close-today
 * switch calls the server at once. The tests hold or replace the server's answers to reach the
 * moments in between: a save still running, a refused switch, a first load that failed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../devserver';
import { ClinicService } from '../services/clinic-service';
import { ClinicSettingsScreen } from './clinic-settings-screen';
import { checked, hold, holdNext, press, renderClinic, settle, type } from './clinic-test-kit';

const S = '/providers/me/clinic/settings';
const shows = (id: string) => screen.queryByTestId(id) !== null;
const snack = () => screen.queryByTestId('snackBar');
const switchOn = () => checked('clinicCloseToday');

/**
 * `before` prepares the server ahead of the screen's first load, which is how that load can be
 * made to fail. `stored` is a function, so each call reads the records as they are then.
 */
async function open(before?: (s: DevServer) => void, lang: 'ar' | 'en' = 'en') {
  const view = await renderClinic(<ClinicSettingsScreen service={new ClinicService()} onBack={() => {}} />, {
    before,
    lang,
  });
  return { ...view, stored: () => view.clinic.records() };
}

describe('ClinicSettingsScreen', () => {
  it('the appointment field comes and goes; queue still sends its held minutes', async () => {
    const { calls } = await open();
    expect(checked('clinicModeQueue')).toBe(true);
    expect(shows('clinicAppointmentMinutes')).toBe(false);
    await press('clinicModeAppointment');
    expect(shows('clinicAppointmentMinutes')).toBe(true);
    await type('clinicAppointmentMinutes', '20');
    await press('clinicModeQueue');
    expect(shows('clinicAppointmentMinutes')).toBe(false);
    expect(calls(`PATCH ${S}`)).toEqual([]);
    await press('clinicSettingsSave');
    // The whole body is compared: hiding the minutes field does not clear it, so 20 still goes out
    // in queue mode, and all five fields are sent, edited or not.
    expect(calls(`PATCH ${S}`)).toEqual([
      {
        booking_mode: 'queue',
        appointment_minutes: 20,
        default_consult_minutes: 10,
        follow_up_free_days: 7,
        daily_max_patients: 0,
      },
    ]);
    expect(snack()).toHaveTextContent('Settings saved.', { exact: false });
    expect(screen.getByTestId('clinicSettingsNote')).toHaveTextContent(
      'The wait estimate starts from this, then uses your real average today.',
    );
  });

  it('saves digits in any shape; an emptied field is 0; Save is disabled while saving', async () => {
    const { server, stored } = await open(undefined, 'ar');
    // Arabic-Indic digits become 30, the empty text becomes 0 and the trailing space of `12 ` is
    // trimmed, all by settingsNumber before anything is sent.
    await type('clinicDailyMax', '٣٠');
    await type('clinicFollowUpDays', '');
    await type('clinicConsultMinutes', '12 ');
    const release = hold(server, `PATCH ${S}`);
    fireEvent.press(screen.getByTestId('clinicSettingsSave'));
    await settle();
    expect(screen.getByTestId('clinicSettingsSave').props.accessibilityState?.disabled).toBe(true);
    // The PATCH is still held here, so this press must add no second request.
    fireEvent.press(screen.getByTestId('clinicSettingsSave'));
    release();
    await settle();
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect(stored().settings).toMatchObject({ daily_max_patients: 30, follow_up_free_days: 0, default_consult_minutes: 12 });
    expect(snack()).toHaveTextContent('حُفظت الإعدادات.', { exact: false });
  });

  it('a number typed while Save runs stays, and the next Save sends it', async () => {
    const { server, calls } = await open();
    await type('clinicDailyMax', '30');
    // Only the first PATCH is held; the later Save must get through by itself.
    const release = holdNext(server, `PATCH ${S}`);
    fireEvent.press(screen.getByTestId('clinicSettingsSave'));
    await settle();
    // Typed after the save took its copy of the edits: 45 differs from the 30 sent, so keepEdits
    // puts it over the answer's 30 and the field keeps it.
    await type('clinicDailyMax', '45');
    release();
    await settle();
    expect(screen.getByTestId('clinicDailyMax').props.value).toBe('45');
    await press('clinicSettingsSave');
    expect(calls(`PATCH ${S}`).map((b) => (b as { daily_max_patients: number }).daily_max_patients)).toEqual([30, 45]);
  });

  it('a refused save keeps the values as edited and says so', async () => {
    await open();
    await press('clinicModeAppointment');
    await type('clinicAppointmentMinutes', '3');
    await press('clinicSettingsSave');
    expect(snack()).toHaveTextContent("Couldn't save. Check the values.", { exact: false });
    expect(screen.getByTestId('clinicAppointmentMinutes').props.value).toBe('3');
    expect(checked('clinicModeAppointment')).toBe(true);
  });

  it('the switch closes and reopens today at once; a failed one stays put', async () => {
    const { server, stored } = await open();
    await type('clinicDailyMax', '40');
    // The answer to this call carries the stored settings; keepEdits without `since` copies all
    // five held fields over it, so the unsaved 40 survives.
    await press('clinicCloseToday');
    expect(switchOn()).toBe(true);
    expect(stored().closedToday).toBe(true);
    // The unsaved edit stays as typed and is what Save sends.
    expect(screen.getByTestId('clinicDailyMax').props.value).toBe('40');
    server.answerWith(`POST /providers/me/clinic/reopen-today`, { status: 500, body: {} });
    await press('clinicCloseToday');
    // closeToday replaces the held settings only after a successful answer, so the switch still
    // shows closed.
    expect(switchOn()).toBe(true);
    expect(snack()).toHaveTextContent("Couldn't save. Check the values.", { exact: false });
    await press('clinicSettingsSave');
    expect(stored().settings.daily_max_patients).toBe(40);
  });

  it('a failed first load offers Retry, which loads again', async () => {
    const { server } = await open((s) => s.answerWith(`GET ${S}`, { status: 500, body: {} }));
    expect(shows('clinicSettingsForm')).toBe(false);
    // null takes the prepared 500 away again, so Retry gets the server's own answer.
    server.answerWith(`GET ${S}`, null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('clinicSettingsForm')).toBe(true);
  });
});
