/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import type { Lang } from '../core/text';
import { MedicalFile } from '../models/mission-patient-data';
import { platform } from '../platform';
import type { MemoryFilePicker } from '../platform/file-picker';
import type { MemoryFiles } from '../platform/files';
import { SocketError } from '../platform/http';
import type { MissionActionService } from '../services/mission-action-service';
import { renderInApp } from '../test-support/render-in-app';
import { showMedicalFilesSheet } from './after-visit-sheets';
import {
  catchUncaught,
  overlayCount,
  pending,
  press,
  settle,
  snackText,
} from './patient-data-test-kit';

/**
 * Builds one file record in the shape the server sends. The extra fields are spread last, so they
 * override the defaults: passing uploaded_by 'provider' replaces 'patient'. No category is set by
 * default, so rows built without one show none.
 */
const fileJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  original_filename: 'scan.pdf',
  content_type: 'application/pdf',
  size_bytes: 10,
  uploaded_by: 'patient',
  created_at: '2025-03-07T10:00:00Z',
  ...extra,
});
/**
 * Sends raw records through the real MedicalFile.fromJson, so the sheet receives the same model
 * objects as in the app and not hand-made look-alikes.
 */
const files = (...list: Record<string, unknown>[]) => list.map((f) => MedicalFile.fromJson(f));

/**
 * Mounts a plain app, opens the sheet over it and returns with the first fetch still unanswered.
 * Each service call stays pending until a test resolves or rejects it, which lets tests look at
 * the states in between, such as loading or uploading.
 */
async function open(uploadAllowed: boolean, lang: Lang = 'en') {
  const service = {
    fetchMedicalFiles: pending<MedicalFile[], [string]>(),
    uploadMedicalFile: pending<MedicalFile, [string, string, string]>(),
    downloadMedicalFileBytes: pending<Uint8Array, [string]>(),
  };
  const view = await renderInApp(<Text>mission</Text>, { lang });
  // An object and not a bare boolean: it is returned before the sheet closes, and a boolean copied
  // into the result would stay false for good.
  const state = { closed: false };
  act(() => {
    // The promise is deliberately not awaited. It settles when the sheet closes, so waiting here
    // would stop the test before it could touch the sheet.
    void showMedicalFilesSheet(
      uploadAllowed,
      'm1',
      service as unknown as MissionActionService,
    ).then(() => (state.closed = true));
  });
  await settle();
  // Answers a list fetch and waits for the result to be drawn. The default index is worked out at
  // each call, so it picks the latest fetch: index 0 after opening, index 1 once an upload has
  // started a reload.
  const list = async (
    answer: MedicalFile[] | Error,
    i = service.fetchMedicalFiles.calls.length - 1,
  ) => {
    const call = service.fetchMedicalFiles.calls[i].answer;
    if (answer instanceof Error) call.reject(answer);
    else call.resolve(answer);
    await settle();
  };
  return { ...view, service, state, list };
}

const sheet = () => screen.getByTestId('medicalFilesSheet');
/**
 * Uses queryByTestId because it gives null for a missing element, where getByTestId would throw
 * and make absence impossible to assert.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The cast opens up the in-memory records (writes, opened, bytesOf) that the tests read back.
 */
const memoryFiles = () => platform().files as MemoryFiles;

describe('the list', () => {
  it('opens full height with corners of 20 and loads after its first frame', async () => {
    const { service } = await open(false);
    expect(OverlayController.instance.top).toMatchObject({ fullHeight: true, topRadius: 20 });
    expect(service.fetchMedicalFiles).toHaveBeenCalledWith('m1');
    // Nothing has answered the fetch yet, so the placeholder rows must still be there.
    expect(within(sheet()).getByTestId('skeletonList')).toBeOnTheScreen();
  });

  it('has no upload button without the permission, whatever files it lists', async () => {
    const { list } = await open(false);
    await list(
      files(fileJson('f1'), fileJson('f2', { uploaded_by: 'provider', category: 'xray' })),
    );
    expect(has('medicalFilesUpload')).toBe(false);
    // f1 has no category, so its line starts with who added it. f2 came from a provider, so that
    // part is dropped and the category leads. The category and date sit in Unicode isolates, which
    // keep their direction from disturbing the rest of the line. With exact false the text only
    // has to be contained.
    expect(screen.getByTestId('medicalFile_f1')).toHaveTextContent(
      'scan.pdf\u200eAdded by the patient · \u20662025/3/7\u2069',
      { exact: false },
    );
    expect(screen.getByTestId('medicalFile_f2')).toHaveTextContent(
      'scan.pdf\u200e\u2068X-ray\u2069 · \u20662025/3/7\u2069',
      {
        exact: false,
      },
    );
  });

  it('shows the local date of an upload late in the UTC day, in Arabic', async () => {
    const { list } = await open(true, 'ar');
    // Baghdad is three hours ahead of UTC, so 23:30 on 7 March becomes 02:30 on 8 March. A date
    // taken from the UTC day would read 2025/3/7.
    await list(
      files(fileJson('f1', { category: 'lab_result', created_at: '2025-03-07T23:30:00Z' })),
    );
    expect(screen.getByTestId('medicalFile_f1')).toHaveTextContent(
      '\u2068نتيجة تحليل\u2069 · أضافه المريض · \u20662025/3/8\u2069',
      { exact: false },
    );
    expect(screen.getByTestId('medicalFilesUpload')).toHaveTextContent('رفع ملف');
  });

  it('says when there are no files', async () => {
    const { list } = await open(true);
    await list([]);
    expect(screen.getByTestId('medicalFilesEmpty')).toHaveTextContent('No files uploaded yet.');
  });

  // The last column is how many errors must reach the uncaught handler. API and connection
  // failures are expected and count 0, while a TypeError points to a bug, so it is both shown to
  // the user and reported.
  it.each([
    [
      'a server error',
      new ApiException(500),
      'A server error occurred. Please try again later.',
      0,
    ],
    [
      'no answer',
      new ApiConnectionError(new SocketError()),
      'Could not connect to the server. Check your internet connection and try again.',
      0,
    ],
    ['an unreadable answer', new TypeError('files'), 'An unexpected error occurred.', 1],
  ])('after %s shows its text in place of the list', async (_, error, text, reports) => {
    const reported = catchUncaught();
    const { list } = await open(false);
    await list(error);
    expect(screen.getByTestId('medicalFilesError')).toHaveTextContent(text, { exact: false });
    expect(reported).toHaveLength(reports);
  });

  it('leaves a 401 to the session and closes', async () => {
    const { list, services, state } = await open(false);
    // The spy still calls the real method. It is set before the answer is given, because the 401
    // only reaches the controller through list().
    const expired = jest.spyOn(services.auth, 'handleSessionExpired');
    await list(new ApiException(401));
    expect(expired).toHaveBeenCalled();
    expect(state.closed).toBe(true);
  });
});

describe('opening a file', () => {
  // Opens the sheet with a single file and taps it, leaving the download pending so that each test
  // chooses how it ends.
  async function tapFile(id: string, name: string) {
    const view = await open(false);
    await view.list(files(fileJson(id, { original_filename: name })));
    await press(`medicalFile_${id}`);
    return view;
  }

  // The path is the temporary folder, then the id, an underscore and the name, with slashes in
  // either part turned into underscores. So '1/2.pdf' ends as '1_2.pdf', and '../../x' becomes
  // '.._.._x', a plain file name. Spaces and dots stay.
  it.each([
    ['f1', 'scan.pdf', '/tmp/kelvaro/f1_scan.pdf'],
    ['f1', 'lab result 1/2.pdf', '/tmp/kelvaro/f1_lab result 1_2.pdf'],
    // A server id cannot lead the file out of the temporary folder.
    ['../../x', 'a.pdf', '/tmp/kelvaro/.._.._x_a.pdf'],
  ])('writes file %s named %s to %s and opens it from there', async (id, name, path) => {
    const { service } = await tapFile(id, name);
    expect(service.downloadMedicalFileBytes).toHaveBeenCalledWith(id);
    service.downloadMedicalFileBytes.calls[0].answer.resolve(new Uint8Array([1, 2, 3]));
    await settle();
    // Comparing whole arrays also proves there was exactly one write and one opening, both at the
    // same path.
    expect(memoryFiles().writes).toEqual([path]);
    expect(memoryFiles().bytesOf(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(memoryFiles().opened).toEqual([path]);
  });

  it('replaces an older file of the same path', async () => {
    // The old content is longer than the new on purpose. A write that only covered the first byte
    // would leave 1, 9, 9, 9, and the comparison would fail.
    memoryFiles().files.set('/tmp/kelvaro/f1_scan.pdf', new Uint8Array([9, 9, 9, 9]));
    const { service } = await tapFile('f1', 'scan.pdf');
    service.downloadMedicalFileBytes.calls[0].answer.resolve(new Uint8Array([1]));
    await settle();
    expect(memoryFiles().bytesOf('/tmp/kelvaro/f1_scan.pdf')).toEqual(new Uint8Array([1]));
  });

  it('downloads once for a second tap while the first download runs', async () => {
    const { service } = await tapFile('f1', 'scan.pdf');
    // The first download is still unanswered here, so this tap must be ignored.
    await press('medicalFile_f1');
    expect(service.downloadMedicalFileBytes).toHaveBeenCalledTimes(1);
    service.downloadMedicalFileBytes.calls[0].answer.resolve(new Uint8Array([1]));
    await settle();
    // Once the first download has ended, the same row downloads afresh: the guard is released and
    // the earlier bytes aren't reused.
    await press('medicalFile_f1');
    expect(service.downloadMedicalFileBytes).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the download fails', new ApiException(404), 0],
    ['the download gets no answer', new ApiConnectionError(new SocketError()), 0],
  ])("says it couldn't open the file when %s", async (_, e, reports) => {
    const reported = catchUncaught();
    const { service } = await tapFile('f1', 'scan.pdf');
    service.downloadMedicalFileBytes.calls[0].answer.reject(e);
    await settle();
    expect(snackText()).toBe("Couldn't open the file.");
    // A failed download must leave nothing on disk, not even an empty file.
    expect(memoryFiles().writes).toEqual([]);
    expect(reported).toHaveLength(reports);
  });

  it("says it couldn't open the file, and reports it, when the viewer fails", async () => {
    const reported = catchUncaught();
    const viewerDown = new Error('no viewer');
    // Fails the last step only: the download and the write succeed first, so the error comes from
    // the viewer alone. Unlike a failed download, it is also reported.
    jest.spyOn(memoryFiles(), 'openInViewer').mockRejectedValue(viewerDown);
    const { service } = await tapFile('f1', 'scan.pdf');
    service.downloadMedicalFileBytes.calls[0].answer.resolve(new Uint8Array([1]));
    await settle();
    expect(snackText()).toBe("Couldn't open the file.");
    expect(reported).toEqual([viewerDown]);
  });
});

describe('uploading', () => {
  // Walks the upload flow as far as the arguments allow. A null category dismisses the category
  // chooser, and a null picked path stands for a cancelled file chooser. With both given it
  // returns while the upload is still pending.
  async function uploadAs(category: string | null, picked: string | null, lang: Lang = 'en') {
    const view = await open(true, lang);
    await view.list(files(fileJson('f1')));
    // Must be set before the taps below, since the picker gives this answer as soon as the source
    // is chosen.
    (platform().filePicker as MemoryFilePicker).answer = picked;
    await press('medicalFilesUpload');
    if (category === null) {
      // The category chooser lies above the files sheet, so only the chooser goes. The void makes
      // the callback return nothing, which keeps act synchronous.
      act(() => void OverlayController.instance.dismissTop());
      await settle();
      return view;
    }
    await press(`fileCategory_${category}`);
    await press('medicalFileSource_pdf');
    return view;
  }

  it('offers the five categories in order', async () => {
    const view = await open(true, 'ar');
    await view.list([]);
    await press('medicalFilesUpload');
    // The joined pattern proves the order of the labels, and the loop below ties each code to a
    // row of its own.
    expect(screen.getByTestId('fileCategoryChooser')).toHaveTextContent(
      /نوع الملف.*نتيجة تحليل.*أشعة.*وصفة طبية.*تقرير.*أخرى/,
    );
    for (const code of ['lab_result', 'xray', 'prescription', 'report', 'other'])
      expect(screen.getByTestId(`fileCategory_${code}`)).toBeOnTheScreen();
  });

  // The first row still has a file ready to be picked, so the missing upload can only come from
  // the dismissed category chooser.
  it.each([
    ['the category chooser is dismissed', null, 'file:///cache/a.pdf'],
    ['the file chooser is cancelled', 'report', null],
  ])('sends nothing and changes nothing when %s', async (_, category, picked) => {
    const { service } = await uploadAs(category, picked);
    expect(service.uploadMedicalFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('medicalFile_f1')).toBeOnTheScreen();
    // One overlay left means the files sheet itself is still open and no chooser was left behind.
    expect(overlayCount()).toBe(1);
  });

  it('uploads the picked file with its category, says so and loads the list again', async () => {
    const { service, list } = await uploadAs('xray', 'file:///cache/DocumentPicker/x.pdf');
    expect(service.uploadMedicalFile).toHaveBeenCalledWith(
      'm1',
      'file:///cache/DocumentPicker/x.pdf',
      'xray',
    );
    expect(screen.getByTestId('medicalFilesUpload')).toBeBusy();
    // The uploaded file in this answer isn't enough to show f2: the row appears only after the
    // second fetch is answered below.
    service.uploadMedicalFile.calls[0].answer.resolve(files(fileJson('f2'))[0]);
    await settle();
    expect(snackText()).toBe('File uploaded successfully.');
    expect(service.fetchMedicalFiles).toHaveBeenCalledTimes(2);
    await list(files(fileJson('f1'), fileJson('f2')));
    expect(screen.getByTestId('medicalFile_f2')).toBeOnTheScreen();
  });

  // Only 413 and 415 have texts of their own. Other statuses, here 500 and 422, fall back to the
  // general upload text.
  it.each([
    [413, 'File is larger than the allowed limit (10 MB).'],
    [415, 'Unsupported file type. Only JPEG, PNG, and PDF are accepted.'],
    [500, "Couldn't upload the file."],
    [422, "Couldn't upload the file."],
  ])('an upload answered %p shows its text in place of the list', async (status, text) => {
    const { service } = await uploadAs('report', 'file:///cache/a.pdf');
    service.uploadMedicalFile.calls[0].answer.reject(new ApiException(status));
    await settle();
    expect(screen.getByTestId('medicalFilesError')).toHaveTextContent(text, { exact: false });
    // f1 had been loaded and shown before, so this proves that the error takes the place of the
    // rows.
    expect(has('medicalFile_f1')).toBe(false);
    expect(screen.getByTestId('medicalFilesUpload')).not.toBeBusy();
  });

  it('in Arabic: the size text, then a later good upload brings the list back', async () => {
    const { service, list } = await uploadAs('report', 'file:///cache/big.pdf', 'ar');
    service.uploadMedicalFile.calls[0].answer.reject(new ApiException(413));
    await settle();
    expect(screen.getByTestId('medicalFilesError')).toHaveTextContent(
      'حجم الملف أكبر من الحدّ المسموح (10 ميغابايت).',
      { exact: false },
    );
    // The upload button has to stay usable while an error is showing, or the user couldn't try
    // again from here.
    await press('medicalFilesUpload');
    await press('fileCategory_report');
    await press('medicalFileSource_pdf');
    service.uploadMedicalFile.calls[1].answer.resolve(files(fileJson('f2'))[0]);
    await settle();
    expect(snackText()).toBe('تم رفع الملف بنجاح.');
    await list(files(fileJson('f1'), fileJson('f2')));
    expect(has('medicalFilesError')).toBe(false);
    expect(screen.getByTestId('medicalFile_f2')).toBeOnTheScreen();
  });

  it('no answer reads as a failed upload; anything else is reported after uploading ends', async () => {
    const reported = catchUncaught();
    const { service } = await uploadAs('report', 'file:///cache/a.pdf');
    service.uploadMedicalFile.calls[0].answer.reject(new ApiConnectionError(new SocketError()));
    await settle();
    expect(screen.getByTestId('medicalFilesError')).toHaveTextContent("Couldn't upload the file.", {
      exact: false,
    });
    await press('medicalFilesUpload');
    await press('fileCategory_report');
    await press('medicalFileSource_pdf');
    const bug = new TypeError('bad answer');
    service.uploadMedicalFile.calls[1].answer.reject(bug);
    await settle();
    // Holding only the second error proves that the connection failure before it was not reported.
    expect(reported).toEqual([bug]);
    expect(screen.getByTestId('medicalFilesUpload')).not.toBeBusy();
  });

  it('a sheet closed during the upload changes nothing and shows no snack bar', async () => {
    const { service } = await uploadAs('report', 'file:///cache/a.pdf');
    // The choosers have already closed by now, so the top overlay is the files sheet itself.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    service.uploadMedicalFile.calls[0].answer.resolve(files(fileJson('f2'))[0]);
    await settle();
    expect(snackText()).toBeNull();
    // The single call is the load on opening. A reload started by the late answer would make it
    // two.
    expect(service.fetchMedicalFiles).toHaveBeenCalledTimes(1);
  });
});
