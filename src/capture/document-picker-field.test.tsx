/*
 * Renders the document field inside the app with in-memory platform services and follows a tap
 * from the field to the capture page and back. The first group checks which page and camera a
 * document type leads to, the order in which results are handed over, and that one field opens one
 * page at a time. The second group opens no page: it checks the texts, colours, icon and
 * accessible grouping that the field draws from its props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Lang } from '../core/text';
import { setPlatform } from '../platform';
import { MemoryDocumentScanner } from '../platform/document-scanner';
import { MemoryFaceDetectors } from '../platform/face-detector';
import { MemoryImagePicker } from '../platform/image-picker';
import { MemoryCameraService } from '../platform/memory-camera';
import { AppTokens } from '../theme/app-tokens';
import { renderInApp } from '../test-support/render-in-app';
import type { CaptureResult } from '../models/capture-result';
import { DocumentPickerField, type DocumentPickerFieldProps } from './document-picker-field';

let camera: MemoryCameraService;
let picker: MemoryImagePicker;

beforeEach(() => {
  camera = new MemoryCameraService();
  // Frame content does not matter in these tests, so the frames are tiny.
  camera.frameSize = { width: 64, height: 36 };
  picker = new MemoryImagePicker();
  setPlatform({
    camera,
    faceDetectors: new MemoryFaceDetectors(),
    documentScanner: new MemoryDocumentScanner(),
    imagePicker: picker,
  });
});

const settle = () => act(async () => {});

/**
 * The props are spread after the defaults, so a case overrides only what it names; the rest stays
 * a professional licence field that is not limited to the camera. Both callbacks are returned as
 * mocks for the test to inspect.
 */
async function field(props: Partial<DocumentPickerFieldProps> = {}, lang: Lang = 'en') {
  const onPicked = jest.fn();
  const onCaptured = jest.fn();
  await renderInApp(
    <DocumentPickerField
      testID="field"
      docType="professional_license"
      label="Licence"
      onPicked={onPicked}
      onCaptured={onCaptured}
      cameraOnly={false}
      {...props}
    />,
    { lang },
  );
  return { onPicked, onCaptured };
}

/**
 * The async act also waits for the work that the press sets off, so the capture page has a chance
 * to appear before the next step.
 */
const tapField = () => act(async () => fireEvent.press(screen.getByTestId('field')));

describe('captureDocument through the field', () => {
  it.each([
    ['selfie', true, 'selfie', null],
    ['national_id_front', true, 'selfie', null],
    ['national_id_front', false, 'card', false],
    ['national_id_back', false, 'card', false],
    ['driving_license', false, 'card', false],
    ['motorcycle_registration', false, 'card', false],
    ['professional_license', false, 'card', true],
    ['vehicle_photo', false, 'card', true],
  ] as const)(
    '%s, camera only %s: the %s page, gallery %s',
    async (docType, cameraOnly, page, gallery) => {
      await field({ docType, cameraOnly });
      await tapField();
      await settle();
      // cameraOnly is enough to choose the selfie page: national_id_front opens the front camera
      // when it is true and the card page with the back camera when it is false.
      expect(camera.opened[0].camera.lens).toBe(page === 'selfie' ? 'front' : 'back');
      if (page === 'selfie') {
        expect(screen.getByTestId('selfieCaptureScreen')).toBeOnTheScreen();
        expect(screen.queryByTestId('captureScanner')).toBeNull();
      } else {
        expect(screen.getByTestId('cardCaptureScreen')).toBeOnTheScreen();
        expect(screen.getByTestId('captureScanner')).toBeOnTheScreen();
        // On the card page the gallery depends on the document type. The identity, driving licence
        // and registration rows must not offer it, while the professional licence and vehicle
        // photo rows must.
        expect(screen.queryByTestId('captureGallery') !== null).toBe(gallery);
      }
      // The field's label is the page's title.
      const pageId = page === 'selfie' ? 'selfieCaptureScreen' : 'cardCaptureScreen';
      // The search is limited to the page because the field underneath carries the same label and
      // would match too.
      expect(within(screen.getByTestId(pageId)).getByText('Licence')).toBeOnTheScreen();
    },
  );

  it('a capture hands the path, then the whole result', async () => {
    picker.answer = { path: 'file:///lic.jpg', width: 10, height: 10 };
    const { onPicked, onCaptured } = await field();
    // Both mocks write to one list, since separate call records would not directly show which
    // callback ran first.
    const order: string[] = [];
    onPicked.mockImplementation(() => order.push('picked'));
    onCaptured.mockImplementation(() => order.push('captured'));
    await tapField();
    await act(async () => fireEvent.press(screen.getByTestId('captureGallery')));
    expect(onPicked).toHaveBeenCalledWith('file:///lic.jpg');
    const result: CaptureResult = onCaptured.mock.calls[0][0];
    expect(result).toEqual({
      path: 'file:///lic.jpg',
      source: 'gallery',
      checks: {},
      liveness: null,
    });
    expect(order).toEqual(['picked', 'captured']);
  });

  it('a second tap while the capture page is open opens no second page or camera', async () => {
    await field({ docType: 'selfie', cameraOnly: true });
    await tapField();
    await settle();
    // The field is still mounted beneath the page, so this press reaches it while the first
    // capture is unfinished.
    await tapField();
    await settle();
    expect(screen.getAllByTestId('selfieCaptureScreen')).toHaveLength(1);
    // Counting the opened cameras catches a second request even if no second page were visible.
    expect(camera.opened).toHaveLength(1);
    // Once it closes, the field opens it again.
    await act(async () => fireEvent.press(screen.getByTestId('navBack')));
    await settle();
    await tapField();
    await settle();
    expect(screen.getAllByTestId('selfieCaptureScreen')).toHaveLength(1);
  });

  it('back leaves the field as it was', async () => {
    // Starting with a file already selected shows that leaving with back neither clears the
    // selection nor reports a new one.
    const { onPicked, onCaptured } = await field({ selectedPath: 'file:///old.jpg' });
    await tapField();
    await act(async () => fireEvent.press(screen.getByTestId('navBack')));
    await settle();
    expect(onPicked).not.toHaveBeenCalled();
    expect(onCaptured).not.toHaveBeenCalled();
    expect(screen.getByText('File selected')).toBeOnTheScreen();
  });
});

describe('DocumentPickerField states', () => {
  // The expected colours come from the light tokens, so these cases depend on the field being
  // rendered in the light theme.
  const k = AppTokens.light;
  const status = (text: string) => screen.getByText(text);

  it.each([
    ['nothing picked', {}, 'en', 'Tap to select (camera or gallery)', k.mutedText, k.border],
    [
      'nothing picked, in Arabic',
      {},
      'ar',
      'اضغط للاختيار (كاميرا أو معرض)',
      k.mutedText,
      k.border,
    ],
    [
      'nothing picked, with a hint',
      { hint: 'Front camera' },
      'en',
      'Front camera',
      k.mutedText,
      k.border,
    ],
    [
      'a file, with a hint',
      { hint: 'Front camera', selectedPath: '/a.jpg' },
      'en',
      'File selected',
      k.mutedText,
      k.border,
    ],
    [
      'a file and an error',
      { selectedPath: '/a.jpg', errorText: 'Blurry' },
      'ar',
      'تم اختيار الملف',
      k.danger,
      k.danger,
    ],
    [
      'an error, nothing picked',
      { errorText: 'Required' },
      'en',
      'Tap to select (camera or gallery)',
      k.danger,
      k.danger,
    ],
  ] as const)('%s', async (_name, props, lang, text, colour, border) => {
    await field(props, lang);
    // An error changes the status line's colour but not its words: a field with both a file and an
    // error still says that the file is selected, in the danger colour.
    expect(status(text)).toHaveStyle({ color: colour, fontSize: 13 });
    expect(screen.getByTestId('field')).toHaveStyle({
      borderColor: border,
      backgroundColor: k.surfaceAlt,
    });
    // Only some rows have an errorText, and the in check lets TypeScript narrow the props to those
    // before reading it.
    if ('errorText' in props) expect(status(props.errorText)).toHaveStyle({ color: k.danger });
  });

  it.each([
    [{ selectedPath: '/a.jpg', cameraOnly: true }, 'check-circle', k.success],
    [{ cameraOnly: true }, 'camera-front-variant', k.mutedText],
    [{}, 'file-upload-outline', k.mutedText],
  ] as const)('%o draws %s', async (props, icon, colour) => {
    await field(props);
    // The icon has no text or test id to query, so the whole tree is searched for an element with
    // the expected name and colour. Several nested elements may carry the same props, hence the
    // check for at least one match instead of an exact count.
    const drawn = screen.UNSAFE_root.findAll(
      (n) => n.props.name === icon && n.props.color === colour,
    );
    expect(drawn.length).toBeGreaterThan(0);
  });

  it('reads as one button holding its label, status and error', async () => {
    await field({ selectedPath: '/a.jpg', errorText: 'Blurry' });
    const button = screen.getByRole('button', { name: /Licence/ });
    // Looking inside the button proves that the three texts belong to it, rather than merely being
    // somewhere on the screen.
    for (const text of ['Licence', 'File selected', 'Blurry'])
      expect(within(button).getByText(text)).toBeOnTheScreen();
  });
});
