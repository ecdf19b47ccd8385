/** What one dictation listens for. */
export type DictationRequest = { language: string };

/**
 * The phone's speech recognition, one utterance at a time: the text heard, or null when nothing
 * came of it (a failure, a refused microphone, no recogniser on the phone, a call while it
 * listens). Implementations answer null rather than fail; callers still treat a rejection as null.
 */
export interface Dictation {
  listen(request: DictationRequest): Promise<string | null>;
}

/** One scripted answer of the twin: a text, nothing, a failure, or an answer still to come. */
export type DictationAnswer = string | null | Error | Promise<string | null>;

/** The twin tests and the web build drive: it answers from a script and records the languages. */
export class MemoryDictation implements Dictation {
  /** What each listen answers unless `next` holds answers. */
  answer: DictationAnswer = null;
  readonly next: DictationAnswer[] = [];
  readonly languages: string[] = [];

  async listen({ language }: DictationRequest): Promise<string | null> {
    this.languages.push(language);
    const a = this.next.length ? this.next.shift()! : this.answer;
    if (a instanceof Error) throw a;
    return a;
  }
}

/** Where the phone has no speech recognition: every dictation hears nothing. */
export class NoDictation implements Dictation {
  async listen(): Promise<string | null> {
    return null;
  }
}
