import { ApiClient } from '../core/api-client';
import { type ApiException, friendlyMessage } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { type Lang, tr } from '../core/text';
import {
  MedicalFile,
  MissionMedicalProfile,
  PriorVisitRecord,
} from '../models/mission-patient-data';
import {
  type NoShowReason,
  ProviderMission,
  WithdrawPreview,
  type WithdrawReason,
} from '../models/provider-mission';

type Verb = 'accept' | 'reject' | 'arrived' | 'complete';

/**
 * The REST operations on one mission, each with the bearer token. The server decides every
 * move; each answer carries the mission as it now stands. Failures reach the caller as they
 * are; an answer of the wrong shape fails with a type error.
 */
export class MissionActionService {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  async get(missionId: string): Promise<ProviderMission> {
    return ProviderMission.fromJson(
      await this.api.get(apiPath`/missions/${missionId}`, { auth: true }),
    );
  }

  accept(missionId: string): Promise<ProviderMission> {
    return this.action(missionId, 'accept');
  }

  reject(missionId: string): Promise<ProviderMission> {
    return this.action(missionId, 'reject');
  }

  arrive(missionId: string): Promise<ProviderMission> {
    return this.action(missionId, 'arrived');
  }

  complete(missionId: string): Promise<ProviderMission> {
    return this.action(missionId, 'complete');
  }

  /** Any 2xx answer will do; its body is not read. */
  async sendLocation(missionId: string, latitude: number, longitude: number): Promise<void> {
    await this.api.post(apiPath`/missions/${missionId}/location`, {
      auth: true,
      body: { latitude, longitude },
    });
  }

  async reportNoShow(missionId: string, reason: NoShowReason): Promise<ProviderMission> {
    return ProviderMission.fromJson(
      await this.api.post(apiPath`/missions/${missionId}/patient-no-show`, {
        auth: true,
        body: { reason },
      }),
    );
  }

  async withdrawPreview(missionId: string): Promise<WithdrawPreview> {
    return WithdrawPreview.fromJson(
      await this.api.get(apiPath`/missions/${missionId}/withdraw-preview`, { auth: true }),
    );
  }

  /** The note goes trimmed, and only when something is left of it. */
  async withdraw(
    missionId: string,
    reason: WithdrawReason | string,
    note?: string | null,
  ): Promise<void> {
    const trimmed = note?.trim() ?? '';
    await this.api.post(apiPath`/missions/${missionId}/withdraw`, {
      auth: true,
      body: trimmed ? { reason, note: trimmed } : { reason },
    });
  }

  // The patient's data on a mission, and what the provider records after the visit.

  async fetchMedicalProfile(missionId: string): Promise<MissionMedicalProfile> {
    return MissionMedicalProfile.fromJson(
      await this.api.get(apiPath`/missions/${missionId}/medical-profile`, { auth: true }),
    );
  }

  /** Sends the text as given (callers trim it); the answer is not read. */
  async pinMedicalNote(missionId: string, body: string): Promise<void> {
    await this.api.post(apiPath`/missions/${missionId}/medical-profile/notes`, {
      auth: true,
      body: { body },
    });
  }

  async fetchMedicalFiles(missionId: string): Promise<MedicalFile[]> {
    return MedicalFile.listFromJson(
      await this.api.get(apiPath`/missions/${missionId}/medical-files`, { auth: true }),
    );
  }

  /** A multipart upload of the local file with its category; the server limits type and size. */
  async uploadMedicalFile(missionId: string, path: string, category: string): Promise<MedicalFile> {
    return MedicalFile.fromJson(
      await this.api.postMultipart(
        apiPath`/missions/${missionId}/medical-files`,
        { category },
        { file: path },
        { auth: true },
      ),
    );
  }

  async downloadMedicalFileBytes(fileId: string): Promise<Uint8Array> {
    return this.api.getBytes(apiPath`/medical-files/${fileId}/download`);
  }

  async fetchPriorVisitRecords(missionId: string): Promise<PriorVisitRecord[]> {
    return PriorVisitRecord.listFromJson(
      await this.api.get(apiPath`/missions/${missionId}/visit-records`, { auth: true }),
    );
  }

  /** Sends the notes as given (callers trim them). */
  async addVisitRecord(missionId: string, notes: string): Promise<void> {
    await this.api.post(apiPath`/missions/${missionId}/visit-record`, {
      auth: true,
      body: { notes },
    });
  }

  /** The comment goes trimmed, and only when something is left of it. */
  async ratePatient(missionId: string, comment: string, stars: number): Promise<void> {
    const trimmed = comment.trim();
    const whole = Math.trunc(stars);
    await this.api.post(apiPath`/missions/${missionId}/rate-patient`, {
      auth: true,
      body: trimmed ? { stars: whole, comment: trimmed } : { stars: whole },
    });
  }

  private async action(missionId: string, verb: Verb): Promise<ProviderMission> {
    const path = apiPath`/missions/${missionId}` + '/' + verb;
    return ProviderMission.fromJson(await this.api.post(path, { auth: true }));
  }
}

/**
 * The text for a failed mission action. A caller that treats the terms refusal apart tests for
 * it before asking here.
 */
export function missionActionErrorMessage(lang: Lang, e: ApiException): string {
  switch (e.statusCode) {
    case 404:
      return tr(
        lang,
        'Could not find a request with that ID. Check the ID and try again.',
        'لم يتم العثور على مهمّة بهذا الرقم. تحقّق من الرقم وحاول مجددًا.',
      );
    case 403:
      return tr(lang, 'This request is not assigned to you.', 'هذه المهمّة ليست مسندة إليك.');
    case 409:
      if (e.code === 'wallet_negative')
        return tr(
          lang,
          'Your wallet balance is negative - top up to accept new requests.',
          'رصيد محفظتك سالب - اشحن المحفظة لتتمكن من قبول طلبات جديدة.',
        );
      if (e.code === 'no_show_too_early')
        return tr(
          lang,
          'Wait at the location a little longer before reporting the patient absent.',
          'انتظر عند الموقع قليلًا قبل الإبلاغ بعدم وجود المريض.',
        );
      return tr(
        lang,
        'This action cannot be performed on the request in its current state.',
        'لا يمكن تنفيذ هذا الإجراء على المهمّة في حالتها الحالية.',
      );
    default:
      return friendlyMessage(e, lang);
  }
}
