/**
 * Fetches each Expo module by dynamic import when first asked; later calls reuse it.
 */
export const imagePickerModule = () => import('expo-image-picker');
export const imageManipulatorModule = () => import('expo-image-manipulator');
export const documentPickerModule = () => import('expo-document-picker');
export const clipboardModule = () => import('expo-clipboard');
