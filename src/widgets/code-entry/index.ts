export { CODE_LENGTH, filterCodeInput, type CodeInputOptions } from './code-input';
export { CODE_VALIDITY_SECONDS, CodeCountdown, formatRemaining } from './code-countdown';
export {
  CodeEntryController,
  codeCheckErrorText,
  codeRequestErrorText,
  type CodeEntryOptions,
  type LocalText,
} from './code-entry-controller';
export { CodeField } from './code-field';
export { CodeValidityLine } from './code-validity-line';
export { CodeEntryForm } from './code-entry-form';
export { useCodeEntry } from './use-code-entry';
