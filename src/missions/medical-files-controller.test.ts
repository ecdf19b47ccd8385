/*
 * Tests the upload flow of MedicalFilesController without rendering a sheet. Both choosers are
 * promises the test settles by hand, which lets it hold the flow at a chosen stage and press
 * again.
 */
import { deferred } from './patient-data-test-kit';
import { MedicalFilesController } from './medical-files-controller';

function setup() {
  const service = {
    fetchMedicalFiles: jest.fn(async () => []),
    uploadMedicalFile: jest.fn(async () => undefined as never),
    downloadMedicalFileBytes: jest.fn(async () => new Uint8Array()),
  };
  // Left open until a test resolves them, as if the chooser were still on the screen.
  const chooser = deferred<string | null | undefined>();
  const picker = deferred<string | null>();
  const deps = {
    missionId: 'm1',
    service,
    lang: () => 'en' as const,
    session: { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() },
    files: { tempDir: jest.fn(), writeBytes: jest.fn(), openInViewer: jest.fn() },
    chooseCategory: jest.fn(() => chooser.promise),
    pickFile: jest.fn(() => picker.promise),
    snack: jest.fn(),
    close: jest.fn(),
  };
  return { c: new MedicalFilesController(deps), deps, service, chooser, picker };
}

/**
 * Ten microtask turns are enough for the flow to move through its awaits to the next promise that
 * is still open.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('uploading a medical file', () => {
  it.each([
    ['the type chooser is open', 'chooser'],
    ['the file chooser is open', 'picker'],
    ['the upload runs', 'upload'],
  ] as const)('a press while %s opens nothing more and sends one upload', async (_, stage) => {
    const { c, deps, service, chooser, picker } = setup();
    const sent = deferred<never>();
    service.uploadMedicalFile.mockReturnValueOnce(sent.promise);
    const first = c.upload();
    // For 'picker' only the type is answered; for 'upload' both are, so the flow stops at the
    // unanswered request.
    if (stage !== 'chooser') chooser.resolve('xray');
    if (stage === 'upload') picker.resolve('/tmp/x.pdf');
    await flush();
    expect(c.uploadBusy).toBe(true);
    // Returns while the first run is still held, so the second press is dropped and not queued
    // behind it.
    await c.upload();
    // Answers whatever the stage left open; resolving a promise again has no effect.
    chooser.resolve('xray');
    picker.resolve('/tmp/x.pdf');
    sent.resolve(undefined as never);
    await first;
    expect(deps.chooseCategory).toHaveBeenCalledTimes(1);
    expect(deps.pickFile).toHaveBeenCalledTimes(1);
    expect(service.uploadMedicalFile).toHaveBeenCalledTimes(1);
    expect(service.uploadMedicalFile).toHaveBeenCalledWith('m1', '/tmp/x.pdf', 'xray');
    expect(c.uploadBusy).toBe(false);
  });

  it('a type the chooser never offers uploads nothing', async () => {
    const { c, deps, service, chooser } = setup();
    // This code is not in MEDICAL_FILE_CATEGORIES, so the flow ends before the file chooser.
    chooser.resolve('ultrasound');
    await c.upload();
    expect(deps.pickFile).not.toHaveBeenCalled();
    expect(service.uploadMedicalFile).not.toHaveBeenCalled();
  });
});
