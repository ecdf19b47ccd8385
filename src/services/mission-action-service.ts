import { ApiClient } from '../core/api-client';
import { type ApiException, friendlyMessage } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { type Lang, tr } from '../core/text';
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
