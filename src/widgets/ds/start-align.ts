import type { TextStyle } from 'react-native';
import { useOptionalLang } from '../../services/app-services';

const right: TextStyle = { textAlign: 'right' };
const left: TextStyle = { textAlign: 'left' };

/**
 * Start alignment of the active language. The browser would otherwise align each text by
 * its own first letters, putting "1.0.0" on the left inside an Arabic layout.
 */
export function useStartAlign(): TextStyle {
  return (useOptionalLang() ?? 'ar') === 'en' ? left : right;
}
