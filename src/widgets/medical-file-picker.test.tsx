/*
 * Drives the chooser through its sheet with in-memory pickers, then checks the path it resolves
 * with and what the picker was asked for. The choose helper runs the whole flow, from mounting the
 * app to the tap or dismissal, so a test has to set the picker's answer before calling it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { platform } from '../platform';
import type { MemoryFilePicker } from '../platform/file-picker';
import type { MemoryImagePicker } from '../platform/image-picker';
import { renderInApp } from '../test-support/render-in-app';
import { pickMedicalFile } from './medical-file-picker';

/**
 * The chooser waits first for the sheet and then for a picker, and each continues in a later
 * microtask; several empty async acts let those steps and their renders finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

/** Opens the chooser, taps a row (or dismisses it) and resolves with what it gave. */
async function choose(row: string | null) {
  await renderInApp(<Text>host</Text>, { lang: 'en' });
  // Stays undefined if the chooser never resolves, so such a hang can't pass for the null of a
  // cancelled choice.
  let result: string | null | undefined;
  // The promise is deliberately not awaited: it settles only after a row is tapped or the sheet is
  // dismissed, which happens further down.
  await act(async () => void pickMedicalFile('en').then((r) => (result = r)));
  await settle();
  if (row) fireEvent.press(screen.getByTestId(`medicalFileSource_${row}`));
  else act(() => void OverlayController.instance.dismissTop());
  await settle();
  return result;
}

describe('pickMedicalFile', () => {
  it('offers the three sources in order, in the active language', async () => {
    await renderInApp(<Text>host</Text>, { lang: 'ar' });
    await act(async () => void pickMedicalFile('ar'));
    await settle();
    // The pattern matches only when the three titles appear in this order.
    expect(screen.getByTestId('medicalFileSources')).toHaveTextContent(
      /التقاط صورة.*اختيار من المعرض.*اختيار ملف PDF/,
    );
  });

  it.each([
    ['camera', 'file:///cache/cam.jpg', { source: 'camera', quality: 85 }],
    ['gallery', 'file:///cache/gal.jpg', { source: 'gallery', quality: 85 }],
  ])('a photo from the %s at quality 85', async (source, path, asked) => {
    const images = platform().imagePicker as MemoryImagePicker;
    images.answer = { path, width: 10, height: 10 };
    expect(await choose(source)).toBe(path);
    expect(images.asked).toEqual([asked]);
  });

  it('a PDF from the file chooser, limited to that extension', async () => {
    const files = platform().filePicker as MemoryFilePicker;
    files.answer = 'file:///cache/DocumentPicker/lab.pdf';
    expect(await choose('pdf')).toBe('file:///cache/DocumentPicker/lab.pdf');
    expect(files.asked).toEqual([{ extensions: ['pdf'] }]);
  });

  // No picker is given an answer in these cases, which counts as cancelling; the first one never
  // gets as far as a picker.
  it.each([
    ['the sheet dismissed', null],
    ['the camera cancelled', 'camera'],
    ['the gallery cancelled', 'gallery'],
    ['the file chooser cancelled', 'pdf'],
  ])('nothing with %s', async (_name, row) => {
    expect(await choose(row)).toBeNull();
  });
});
