/* eslint-disable @typescript-eslint/no-require-imports */
// On the phone these are in the bundle: required on first use. The browser build fetches each on
// first use instead, since the first screen does without them.
export const imagePickerModule = async () =>
  require('expo-image-picker') as typeof import('expo-image-picker');
export const imageManipulatorModule = async () =>
  require('expo-image-manipulator') as typeof import('expo-image-manipulator');
export const documentPickerModule = async () =>
  require('expo-document-picker') as typeof import('expo-document-picker');
export const clipboardModule = async () =>
  require('expo-clipboard') as typeof import('expo-clipboard');
