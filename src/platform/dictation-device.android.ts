/*
 * Wires the recogniser from expo-speech-recognition into SpeechDictation, which asks the given
 * permissions for the microphone before starting it.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { Dictation } from './dictation';
import { SpeechDictation } from './dictation-speech';
import type { PlatformPermissions } from './permissions';

export function deviceDictation(permissions: PlatformPermissions): Dictation {
  return new SpeechDictation(ExpoSpeechRecognitionModule, permissions);
}
