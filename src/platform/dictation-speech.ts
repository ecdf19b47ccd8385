import type { Dictation, DictationRequest } from './dictation';
import type { PlatformPermissions } from './permissions';

type Subscription = { remove(): void };

/** The part of the speech recognition module that one dictation uses. */
export type SpeechModule = {
  isRecognitionAvailable(): boolean;
  start(options: { lang: string; interimResults: boolean; continuous: boolean }): void;
  abort(): void;
  addListener(
    event: 'result',
    l: (e: { isFinal: boolean; results: { transcript: string }[] }) => void,
  ): Subscription;
  addListener(event: 'error' | 'end', l: (e: unknown) => void): Subscription;
};

/**
 * Dictation over the phone's recogniser: the microphone is asked for first, one utterance is
 * heard without interim results, and its final transcript is the answer. A refusal, no
 * recogniser, an error (a call taking the microphone) or an end without a final result all
 * give null. Only one runs at a time: a second listen while one is open gives null at once.
 */
export class SpeechDictation implements Dictation {
  private busy = false;

  constructor(
    private readonly speech: SpeechModule,
    private readonly permissions: PlatformPermissions,
  ) {}

  async listen({ language }: DictationRequest): Promise<string | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const answer = await this.permissions.request('microphone');
      if (answer !== 'granted' && answer !== 'limited') return null;
      if (!this.speech.isRecognitionAvailable()) return null;
      return await this.hear(language);
    } catch {
      return null;
    } finally {
      this.busy = false;
    }
  }

  private hear(language: string): Promise<string | null> {
    return new Promise((resolve) => {
      const subs: Subscription[] = [];
      let text: string | null = null;
      const finish = (value: string | null) => {
        subs.forEach((s) => s.remove());
        resolve(value);
      };
      subs.push(
        this.speech.addListener('result', (e) => {
          if (e.isFinal) text = e.results[0]?.transcript ?? null;
        }),
        this.speech.addListener('error', () => finish(null)),
        this.speech.addListener('end', () => finish(text)),
      );
      try {
        this.speech.start({ lang: language, interimResults: false, continuous: false });
      } catch {
        this.speech.abort();
        finish(null);
      }
    });
  }
}
