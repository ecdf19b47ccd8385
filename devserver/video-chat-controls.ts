import type { DevServer } from './server';
import { addChatMessage, type DevChatMessage } from './video-chat-world';
import { noSharedRecord, sharedRecordFixture } from './video-record-fixture';
import type { DevConsultation } from './video-world';

/** The patient's side of a consultation's chat, and the record the patient shares. */
export type VideoChatControls = {
  /** The patient writes a text. */
  patientWrites(id: string, text: string): void;
  /** The patient sends a photo, with a text beside it when given. */
  patientSendsPhoto(id: string, text?: string): void;
  /** The server closes (or opens again) the chat: it becomes read-only. */
  chatOpen(id: string, open: boolean): void;
  /** The doctor's next message is refused with 422 and this message. */
  refuseNextMessage(id: string, message: string): void;
  messages(id: string): DevChatMessage[];
  /** The patient shares the full record (true) or nothing (false) for the consultation. */
  shareRecord(id: string, shared: boolean): void;
  /** GET .../record answers exactly this from now on. */
  recordAnswer(id: string, answer: Record<string, unknown>): void;
  /** Links the consultation to a patient of the doctor's clinic (null: none). */
  clinicPatient(id: string, clinicPatientId: string | null): void;
};

export function videoChatControls(server: DevServer): VideoChatControls {
  const world = () => server.world.video;
  const each = (id: string, act: (c: DevConsultation) => void) => {
    const c = world().consultations.find((o) => o.id === id);
    if (c) act(c);
  };
  return {
    patientWrites: (id, text) =>
      each(
        id,
        (c) => void addChatMessage(world(), c, { sender: 'patient', body: text, hasImage: false }),
      ),
    patientSendsPhoto: (id, text) =>
      each(
        id,
        (c) =>
          void addChatMessage(world(), c, {
            sender: 'patient',
            body: text ?? null,
            hasImage: true,
          }),
      ),
    chatOpen: (id, open) =>
      each(id, (c) => {
        c.chatOpen = open;
      }),
    refuseNextMessage: (id, message) =>
      each(id, (c) => {
        c.refuseNextMessage = message;
      }),
    messages: (id) => [...(world().consultations.find((c) => c.id === id)?.messages ?? [])],
    shareRecord: (id, shared) =>
      each(id, (c) => {
        c.record = shared ? sharedRecordFixture() : noSharedRecord();
      }),
    recordAnswer: (id, answer) =>
      each(id, (c) => {
        c.record = answer;
      }),
    clinicPatient: (id, clinicPatientId) =>
      each(id, (c) => {
        c.clinicPatientId = clinicPatientId;
      }),
  };
}
