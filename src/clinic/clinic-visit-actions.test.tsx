/*
 * Drives the visit screen against a dev server: medicine rows, "My drugs", issuing prescriptions,
 * merging, attachments and the prescription menu. Files, camera, clipboard and links are in-memory
 * doubles, made anew for each test, so a test can read what was opened, copied or asked for. Tests
 * render through editor, or through stored for the seeded visit, then compare the form's values,
 * the toasts and the logged requests. The order of effects matters in many of them, such as save
 * before issue and the PDF before its message.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { clinicMedicalControls } from '../../devserver/clinic-medical-controls';
import type { DevServer } from '../../devserver';
import { ApiClient } from '../core/api-client';
import { setPlatform } from '../platform';
import { MemoryClipboard } from '../platform/clipboard';
import { MemoryDictation } from '../platform/dictation';
import { MemoryFiles } from '../platform/files';
import { MemoryImagePicker } from '../platform/image-picker';
import { MemoryUrlOpener } from '../platform/url-opener';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { hold, press, renderClinicPage, settle, type } from './clinic-pages-test-kit';
import { ClinicVisitScreen, type ClinicVisitScreenProps } from './clinic-visit-screen';

let files: MemoryFiles;
let picker: MemoryImagePicker;
let clipboard: MemoryClipboard;
let urls: MemoryUrlOpener;
let toast: jest.Mock;
// The doubles have to be in place before a test renders the screen. New ones each time keep one
// test's opened files, camera calls and toasts out of the next.
beforeEach(() => {
  files = new MemoryFiles();
  picker = new MemoryImagePicker();
  clipboard = new MemoryClipboard();
  urls = new MemoryUrlOpener();
  toast = jest.fn();
  setPlatform({ files, imagePicker: picker, clipboard, urls, dictation: new MemoryDictation() });
});

/**
 * Opens the screen on patient cp-1. The given props are spread last, so they override the
 * defaults, and before can change the server ahead of the first load. Without a visitId the form
 * has no medicine rows yet, so the first one added is row 0.
 */
async function editor(
  props: Partial<ClinicVisitScreenProps> = {},
  before?: (s: DevServer) => void,
) {
  const page = await renderClinicPage(
    <ClinicVisitScreen
      medical={new ClinicMedicalService(new ApiClient())}
      clinicPatientId="cp-1"
      onBack={() => {}}
      deps={{ toast }}
      {...props}
    />,
    { before },
  );
  // A function, so each call reads the server's records as they are then.
  return { ...page, records: () => clinicMedicalControls(page.server).records() };
}

/** The seeded visit of cp-1, opened from the patient file (the private-note flag on). */
const stored = () => editor({ visitId: 'v-1', patientNotes: '' });
/**
 * Reads an input's value prop. What is typed in a field is not text content, so toHaveTextContent
 * would not find it.
 */
const text = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * The first argument of each toast call, in call order, so comparing the whole list also checks
 * the sequence.
 */
const toasts = () => toast.mock.calls.map((c) => c[0]);

describe('medicine rows', () => {
  it("deleting the first of three keeps each remaining card's texts", async () => {
    await editor();
    for (const name of ['A', 'B', 'C']) {
      await press('visitAddMedicine');
      // The new row is the last one, so its index is the number of name fields minus one: 0, 1 and
      // 2 over the three rounds.
      const i = screen.getAllByTestId(/^medName_/).length - 1;
      await type(`medName_${i}`, name);
      await type(`medDose_${i}`, `${name} dose`);
    }
    // Rows are numbered by position, so B moves from index 1 to 0 and C from 2 to 1. Name and dose
    // are both checked, because a card that held on to its old text would show the wrong medicine
    // or dose.
    await press('medDelete_0');
    expect(screen.queryByTestId('med_2')).toBeNull();
    expect([text('medName_0'), text('medDose_0')]).toEqual(['B', 'B dose']);
    expect([text('medName_1'), text('medDose_1')]).toEqual(['C', 'C dose']);
  });

  it('a "My drugs" chip adds a row by that name; typed names get suggestions', async () => {
    await editor();
    await press('myDrug_dr-1');
    expect(text('medName_0')).toBe('Paracetamol 500mg');
    await press('visitAddMedicine');
    await type('medName_1', 'Amox');
    // The id joins the row index and the suggested name, so the suggestion is tied to row 1 and
    // not to the row filled by the chip.
    await press('medSuggestion_1_Amoxicillin 500mg');
    expect(text('medName_1')).toBe('Amoxicillin 500mg');
    expect(screen.queryByTestId('medSuggestions_1')).toBeNull();
  });

  it("a late answer for an earlier name's suggestions is dropped", async () => {
    // Does nothing until the request is caught; the promise below then puts its own resolver here.
    let release = () => {};
    await editor({}, (s) => {
      // Wraps the server's send so that only the first medicine-names request waits. Later ones,
      // and those to other addresses, pass straight through to the bound original.
      const send = s.send.bind(s);
      let first = true;
      s.send = async (req) => {
        if (first && new URL(req.url).pathname === '/clinic-desk/medicine-names') {
          first = false;
          await new Promise<void>((r) => (release = r));
        }
        return send(req);
      };
    });
    await press('visitAddMedicine');
    await type('medName_0', 'Amox');
    // The request for 'Amox' is still held while the one for 'Parac' is answered. Releasing it
    // afterwards makes the older answer arrive last, and it must not replace the newer list.
    await type('medName_0', 'Parac');
    release();
    await settle();
    expect(screen.queryByTestId('medSuggestion_0_Amoxicillin 500mg')).toBeNull();
    expect(screen.getByTestId('medSuggestion_0_Paracetamol 500mg')).toBeTruthy();
  });

  it('a long list of "My drugs" scrolls in the sheet', async () => {
    await editor({}, (s) => {
      const r = clinicMedicalControls(s).records();
      // Adds dr-x0 to dr-x39, so finding dr-x39 below means that the list reaches its last entry.
      for (let i = 0; i < 40; i++) r.drugs.push({ id: `dr-x${i}`, name: `Drug ${i}` });
    });
    await press('myDrugsManage');
    const list = screen.getByTestId('myDrugList');
    // The host component that a React Native ScrollView renders to; a plain View would cut a long
    // list off instead of scrolling it.
    expect(list.type).toBe('RCTScrollView');
    expect(screen.getByTestId('myDrugRow_dr-x39')).toBeTruthy();
  });

  it("the sheet's changes reach the block; its add clears only the text it sent", async () => {
    const { server } = await editor();
    await press('myDrugsManage');
    await press('myDrugsManage');
    expect(screen.getAllByTestId('myDrugsSheet')).toHaveLength(1);
    // Holds the add request, so the field can be edited while the name is on its way.
    const release = hold(server, 'POST /clinic-desk/my-drugs');
    await type('myDrugInput', 'Zinc');
    await press('myDrugAdd');
    await type('myDrugInput', 'Zinc 50');
    await release();
    // Only the 'Zinc' that was sent is taken out of 'Zinc 50'. Clearing the whole field would lose
    // what was typed during the request.
    expect(text('myDrugInput')).toBe('50');
    // The pattern matches the chips in the block behind the sheet, not the sheet's own rows, whose
    // ids start with myDrugRow_. The drug just added is the last chip.
    const zinc = screen.getAllByTestId(/^myDrug_dr-/).at(-1)!;
    expect(zinc).toHaveTextContent(/Zinc/);
    await press('myDrugDelete_dr-1');
    expect(screen.queryByTestId('myDrug_dr-1')).toBeNull();
    expect(screen.queryByTestId('myDrugRow_dr-1')).toBeNull();
  });
});

describe('issuing a prescription', () => {
  it('a cancelled dialog sends nothing, and the switch is on again at the next opening', async () => {
    const { sent } = await stored();
    await press('visitIssueRx');
    await press('visitIssueRx');
    expect(screen.getAllByTestId('rxIssueDialog')).toHaveLength(1);
    // Turns the switch off and then cancels. The next opening must start from on again, so a
    // choice dropped with the dialog is not carried into a later prescription.
    fireEvent.press(screen.getByTestId('rxShowDiagnosis'));
    await press('rxIssueCancel');
    await press('visitIssueRx');
    expect(screen.getByTestId('rxShowDiagnosis')).toBeChecked();
    await press('rxIssueCancel');
    expect(sent('POST /clinic-desk/visits/v-1/prescriptions')).toEqual([]);
  });

  it('opens "<number>-A5.pdf" before "Prescription issued.", then lists the new card', async () => {
    const { sent } = await stored();
    // Notes, at the moment the viewer opens, whether the success toast was already out. Looking at
    // the end could not tell the order, as both have happened by then.
    const shownWhenOpened: boolean[] = [];
    const open = files.openInViewer.bind(files);
    files.openInViewer = async (p) => {
      shownWhenOpened.push(toasts().includes('Prescription issued.'));
      return open(p);
    };
    await press('visitIssueRx');
    await press('rxShowDiagnosis');
    await press('rxIssueConfirm');
    // Bodies are logged as JSON strings, so this compares the exact text. One press on a switch
    // that starts on gives false.
    expect(sent('POST /clinic-desk/visits/v-1/prescriptions')).toEqual([
      '{"show_diagnosis":false}',
    ]);
    expect(files.opened).toEqual([expect.stringMatching(/\/RX-\d+-A5\.pdf$/)]);
    expect(shownWhenOpened).toEqual([false]);
    expect(toasts()).toContain('Prescription issued.');
    expect(screen.getByTestId(/^rx_rx-/)).toHaveTextContent(/Not sent to the patient yet/);
  });

  it('on an edited form saves first, and nothing typed is lost', async () => {
    const { server } = await stored();
    // Adds a second medicine below the seeded one, so the form has unsaved changes when the
    // prescription is asked for.
    await press('myDrug_dr-3');
    await press('visitIssueRx');
    await press('rxIssueConfirm');
    // Leaves the loads out and keeps the writes in the order they were sent. The visit has to be
    // saved before the prescription is made, or the new medicine would be missing from it.
    const order = server.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`);
    expect(order).toEqual([
      'PATCH /clinic-desk/visits/v-1',
      'POST /clinic-desk/visits/v-1/prescriptions',
    ]);
    expect(text('medName_1')).toBe('Omeprazole 20mg');
  });

  it("a failed save stops the action with the save's line", async () => {
    const { server, sent } = await stored();
    // The second half is not a number, so the save is refused. Issuing depends on that save and
    // must stop there, leaving the typed value in place for correction.
    await type('vital_bp', '120/x');
    await press('visitIssueRx');
    await press('rxIssueConfirm');
    expect(screen.getByTestId('visitError')).toHaveTextContent("Couldn't save (invalid_bp).");
    expect(sent('POST /clinic-desk/visits/v-1/prescriptions')).toEqual([]);
    expect(text('vital_bp')).toBe('120/x');
    // The one GET is the load at opening. Another load after the failed save could overwrite what
    // was typed.
    expect(
      server.requests.filter((r) => r.path === '/clinic-desk/visits/v-1' && r.method === 'GET'),
    ).toHaveLength(1);
  });
});

describe("the saved visit's other actions", () => {
  it('merge shows its own snack, then "Saved.", and the button waits for the patient', async () => {
    await stored();
    await press('visitMerge');
    // The whole list is compared, so an extra toast or the reverse order would fail.
    expect(toasts()).toEqual(['An approval request was sent to the patient.', 'Saved.']);
    expect(screen.getByTestId('visitMerge')).toHaveTextContent(/Waiting for the patient/);
  });

  it('a cancelled camera sends nothing; a photo is attached and listed', async () => {
    const { sent } = await stored();
    // The picker has no answer set yet, which it reports as a cancelled camera. The camera is
    // asked, but nothing is uploaded.
    await press('visitAttach');
    expect(sent('POST /clinic-desk/visits/v-1/files')).toEqual([]);
    expect(picker.asked).toEqual([{ source: 'camera', quality: 85 }]);
    picker.answer = { path: '/tmp/photo.jpg', width: 10, height: 10 };
    await press('visitAttach');
    expect(toasts()).toContain('Attachment added.');
    expect(screen.getByTestId(/^visitFile_vf-/)).toHaveTextContent(/photo\.jpg/);
  });

  it('"patient_has_no_app" shows its text and does not reload', async () => {
    const { sent } = await editor(
      { clinicPatientId: 'cp-2', visitId: 'v-x', patientNotes: '' },
      (s) => {
        const r = clinicMedicalControls(s).records();
        // Copies the seeded visit and replaces its id, patient and prescriptions. Patient cp-2 is
        // the one for whom sharing is refused.
        r.visits.push({
          ...r.visits[0],
          id: 'v-x',
          patient_id: 'cp-2',
          prescriptions: [{ id: 'rx-x', number: 'RX-1', shared: false, revoked: false }],
        });
      },
    );
    await press('rxMenu_rx-x');
    await press('rxMenu_share');
    expect(toasts()).toEqual(["The patient doesn't use the app."]);
    // The single GET is the load at opening, so the refused share did not trigger another. The
    // card must still read as not sent.
    expect(sent('GET /clinic-desk/visits/v-x')).toHaveLength(1);
    expect(screen.getByTestId('rx_rx-x')).toHaveTextContent(/Not sent to the patient yet/);
  });

  it('a download that cannot be stored shows the failure text', async () => {
    await stored();
    // Makes the storing step fail, so the error comes from the device and not from a request. It
    // must end in the same general message.
    files.writeBytes = async () => {
      throw new Error('disk full');
    };
    await press('visitLab_lf-1');
    expect(toasts()).toEqual(["Couldn't do that. Please try again."]);
  });

  it('the link goes to the clipboard and the share address opens', async () => {
    await editor({ visitId: 'v-x', patientNotes: '' }, (s) => {
      const r = clinicMedicalControls(s).records();
      r.visits.push({
        ...r.visits[0],
        id: 'v-x',
        prescriptions: [{ id: 'rx-x', number: 'RX-1', shared: false, revoked: false }],
      });
    });
    await press('rxMenu_rx-x');
    await press('rxMenu_link');
    // The part after t= is not fixed, so only the beginning of the link is matched. The full link
    // is then compared through the clipboard.
    expect(clipboard.text).toMatch(/^https:\/\/kelvaro\.iq\/rx\/rx-x\?t=/);
    // Parsing the address decodes the text parameter, so it can be compared with the plain
    // message, although the link inside it is escaped in the address.
    const opened = new URL(urls.opened[0]);
    expect(opened.searchParams.get('text')).toBe(`Your prescription RX-1: ${clipboard.text}`);
    expect(toasts()).toEqual(['Prescription link copied - anyone with the link can open it']);
  });

  it('a cancelled prescription reads "Cancelled" and offers no print, send or link', async () => {
    await editor({ clinicPatientId: 'cp-2', visitId: 'v-x', patientNotes: '' }, (s) => {
      const r = clinicMedicalControls(s).records();
      r.visits.push({
        ...r.visits[0],
        id: 'v-x',
        patient_id: 'cp-2',
        prescriptions: [{ id: 'rx-x', number: 'RX-1', shared: true, revoked: false }],
      });
    });
    await press('rxMenu_rx-x');
    await press('rxMenu_revoke');
    expect(toasts()).toContain('Prescription cancelled.');
    expect(screen.getByTestId('rxState_rx-x')).toHaveTextContent('Cancelled');
    // The menu button itself is gone, and with it the way to print, send or copy the link.
    expect(screen.queryByTestId('rxMenu_rx-x')).toBeNull();
  });

  it('a second tap while the camera is open does nothing', async () => {
    await stored();
    // The promise callback runs at once, so give is set before it is used; the compiler cannot see
    // that, hence the assertion.
    let give!: (v: null) => void;
    // Queues an answer that stays pending, which keeps the camera open while the second tap
    // arrives.
    picker.next.push(new Promise((r) => (give = r)) as never);
    fireEvent.press(screen.getByTestId('visitAttach'));
    fireEvent.press(screen.getByTestId('visitAttach'));
    await settle();
    expect(picker.asked).toHaveLength(1);
    // Ends the camera as cancelled, so the waiting action finishes inside this test.
    give(null);
    await settle();
  });
});
