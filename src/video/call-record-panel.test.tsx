/*
 * Runs the shared-record panel against the in-memory development server, from the first spinner to
 * the record, the no-file view or Retry. Time is faked, so a test can look at the panel before an
 * answer arrives and then let it through with settle. The server's request list shows how often
 * the record was really loaded. Other tests switch to the clinic's file and close the panel early.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CLINIC_DOCTOR } from '../../devserver/clinic-world';
import { createDevServer, type DevServer } from '../../devserver';
import { type VideoChatControls, videoChatControls } from '../../devserver/video-chat-controls';
import { DEMO_CONSULTATION_ID as ID } from '../../devserver/video-world';
import { ApiClient } from '../core/api-client';
import { byWords, plainLine } from '../core/line-text-test-kit';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { renderInApp } from '../test-support/render-in-app';
import { CALL_TILE_ROOM } from './call-faces';
import { CallRecordPanel } from './call-record-panel';
import { DoctorVideoApi } from './doctor-video-api';

// Each value of the record keeps its own direction among the app's texts.
const iso = (t: string) => `\u2068${t}\u2069`;
/**
 * The server's key for this request, method and path, used to replace its answer.
 */
const RECORD = `GET /providers/me/video/consultations/${ID}/record`;
let server: DevServer;
let patient: VideoChatControls;

beforeEach(async () => {
  // Faked before the server and the panel exist, so the timers they start are moved by settle and
  // counted in the last test.
  jest.useFakeTimers();
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  patient = videoChatControls(server);
  // Ties the token saved below to a provider; both must name the same token for the requests to be
  // signed in.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero runs the timers already due and lets pending promises finish, with React's
 * updates applied inside act.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const loads = () => server.requests.filter((r) => r.path.endsWith('/record')).length;

/**
 * By default there is no clinic patient, which means no tabs.
 */
async function show(clinicPatientId: string | null = null, lang: Lang = 'en') {
  const client = new ApiClient();
  const r = await renderInApp(
    <CallRecordPanel
      api={new DoctorVideoApi(client)}
      consultationId={ID}
      clinicPatientId={clinicPatientId}
      medical={new ClinicMedicalService(client)}
    />,
    { lang },
  );
  return r;
}

describe('CallRecordPanel', () => {
  it('a failed load shows only Retry, which loads again with the spinner', async () => {
    // The 500 stays in force until the null further down gives the route back its normal answer.
    server.answerWith(RECORD, { status: 500 });
    await show();
    expect(screen.getByTestId('callRecordLoading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('callRecordRetry')).toHaveTextContent('Retry');
    expect(screen.queryByTestId('callRecordLoading')).toBeNull();
    server.answerWith(RECORD, null);
    act(() => fireEvent.press(screen.getByTestId('callRecordRetry')));
    // Checked before settling: the retry clears the failure at once, so the spinner is back while
    // the request is still under way.
    expect(screen.getByTestId('callRecordLoading')).toBeTruthy();
    await settle();
    // The failed load and the retry; nothing reloads by itself.
    expect(loads()).toBe(2);
    expect(screen.getByTestId('recHeader')).toHaveTextContent(
      'سارة أحمد · 34 · Blood type: A+',
      byWords,
    );
    for (const key of ['recGroup1', 'recGroup2', 'recGroup3', 'recGroup4'])
      expect(screen.getByTestId(key)).toBeTruthy();
    // No clinic patient: no tabs.
    expect(screen.queryByTestId('callRecordTabClinic')).toBeNull();
  });

  it('shows the groups as the record has them, and the visits latest first', async () => {
    await show(null, 'ar');
    await settle();
    const allergies = within(screen.getByTestId('recGroup1'));
    // Only the allergy's name is wrapped in direction marks; the severity after it is the app's
    // own text.
    expect(allergies.getByText(/البنسلين/)).toHaveTextContent(`${iso('البنسلين')}  شديدة`);
    expect(allergies.getByText(iso('السكري'))).toBeTruthy(); // the label of a chronic key
    expect(allergies.getByText(iso('celiac'))).toBeTruthy(); // a key without a label
    expect(within(screen.getByTestId('recGroup3')).queryByText(/أموكسيسيلين/)).toBeNull();
    const visits = within(screen.getByTestId('recVisits'));
    // Newest date first. A visit without a doctor or a reason leaves that part out together with
    // its separator, so lines have two or three parts.
    expect(visits.getAllByText(/20\d\d-/).map((t) => plainLine(t.props.children))).toEqual([
      '2024-05-01 · د. ليلى حسن',
      '2024-04-30 · د. علي كريم · متابعة السكري',
      '2023-11-12 · ذات الرئة',
    ]);
    // The kinds come in the same order as the dates above: video consultation, clinic visit, home
    // visit.
    expect(
      visits.getAllByText(/زيارة منزلية|مراجعة عيادة|استشارة فيديو/).map((t) => t.props.children),
    ).toEqual(['استشارة فيديو', 'مراجعة عيادة', 'زيارة منزلية']);
  });

  it('a clinic patient whose record is not shared: the no-file view, then the clinic file', async () => {
    patient.shareRecord(ID, false);
    await show('cp-9');
    await settle();
    expect(screen.getByTestId('videoNoFile')).toHaveTextContent('No file');
    expect(screen.getByTestId('callRecordTabRecord')).toBeSelected();
    // An async act, because pressing the tab mounts the clinic's file, which may start work of its
    // own.
    await act(async () => fireEvent.press(screen.getByTestId('callRecordTabClinic')));
    expect(screen.getByTestId('clinicPatientFile')).toBeTruthy();
    expect(screen.queryByTestId('videoNoFile')).toBeNull();
    expect(screen.getByTestId('callRecordTabClinic')).toBeSelected();
    await act(async () => fireEvent.press(screen.getByTestId('callRecordTabRecord')));
    expect(screen.getByTestId('videoNoFile')).toBeTruthy();
    // Going to the clinic tab and back keeps the first answer, since the controller belongs to the
    // panel and not to the tab.
    expect(loads()).toBe(1);
  });

  it("the clinic file's New visit stands above the call's tile", async () => {
    // Replaces the provider from the setup before anything is requested, so the clinic's file is
    // read as the clinic's doctor.
    server.world.auth.sessions['tok-demo'] = CLINIC_DOCTOR;
    await show('cp-1');
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('callRecordTabClinic')));
    await settle();
    // Flattened because a style may be a nested list, in which bottom could not be read directly.
    const bar = StyleSheet.flatten(screen.getByTestId('fileNewVisitBar').props.style);
    expect(bar.bottom).toBeGreaterThanOrEqual(CALL_TILE_ROOM);
  });

  it('closed before its answer: nothing is applied and no timer is left', async () => {
    const { unmount } = await show();
    // The request has already been sent, so its answer arrives at a disposed controller and must
    // be dropped.
    unmount();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
