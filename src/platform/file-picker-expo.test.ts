/*
 * Exercises the pure helpers for type filters and local addresses, then the picker and clipboard
 * bindings over mocked Expo modules. Each picker test queues one chooser answer, calls the
 * binding, and checks both what comes back and the options that were passed down.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ExpoClipboard from 'expo-clipboard';
import { ExpoClipboardBinding } from './clipboard-expo';
import { ExpoFilePickerBinding, isLocalFileAddress, mimeTypesFor } from './file-picker-expo';

// Jest hoists these mocks above the imports, so the bindings load them in place of the native
// modules.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

describe('the file chooser binding', () => {
  // Case is ignored, and jpg and jpeg fold into a single image/jpeg. One extension missing from
  // the table, here docx, opens the whole filter, since keeping only the pdf type would hide the
  // docx files; an empty list does the same.
  it.each([
    [['pdf'], ['application/pdf']],
    [
      ['PDF', 'png'],
      ['application/pdf', 'image/png'],
    ],
    [['jpg', 'jpeg'], ['image/jpeg']],
    [['pdf', 'docx'], ['*/*']],
    [[], ['*/*']],
  ])('extensions %j filter by %j', (extensions, types) => {
    expect(mimeTypesFor(extensions)).toEqual(types);
  });

  // The system name is passed in, so the rows do not depend on the platform the tests run as.
  it.each([
    ['file:///data/cache/a.pdf', 'android', true],
    ['content://media/a.pdf', 'android', false],
    ['blob:http://x/1', 'android', false],
    ['blob:http://x/1', 'web', true],
    ['data:application/pdf;base64,AA', 'web', true],
    ['https://x/a.pdf', 'web', false],
  ])('%s on %s is local: %s', (uri, os, local) => {
    expect(isLocalFileAddress(uri, os)).toBe(local);
  });

  // A content: address and a cancelled pick both give null, so a caller of pick cannot tell them
  // apart.
  it.each([
    [
      'the cache copy',
      { canceled: false, assets: [{ uri: 'file:///c/a.pdf', name: 'a.pdf' }] },
      'file:///c/a.pdf',
    ],
    [
      'a file without a local copy',
      { canceled: false, assets: [{ uri: 'content://a', name: 'a' }] },
      null,
    ],
    ['a cancelled pick', { canceled: true, assets: null }, null],
  ])('gives %s', async (_name, answer, path) => {
    getDocument.mockResolvedValueOnce(answer);
    expect(await new ExpoFilePickerBinding().pick({ extensions: ['pdf'] })).toBe(path);
    expect(getDocument).toHaveBeenLastCalledWith({
      type: ['application/pdf'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });
});

describe('the video chooser binding', () => {
  // Unlike pick, pickVideos keeps content: addresses; sorting them out is the caller's part.
  it.each([
    [
      'every chosen address in order, local or not',
      { canceled: false, assets: [{ uri: 'file:///c/a.mp4' }, { uri: 'content://m/7' }] },
      ['file:///c/a.mp4', 'content://m/7'],
    ],
    ['nothing for a cancelled pick', { canceled: true, assets: null }, []],
  ])('gives %s', async (_n, answer, addresses) => {
    getDocument.mockResolvedValueOnce(answer);
    expect(await new ExpoFilePickerBinding().pickVideos()).toEqual(addresses);
    expect(getDocument).toHaveBeenLastCalledWith({
      type: 'video/*',
      copyToCacheDirectory: true,
      multiple: true,
    });
  });
});

it('the clipboard binding writes the text', async () => {
  await new ExpoClipboardBinding().setText('0780 123');
  expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('0780 123');
});
