import type { ApiClient } from '../core/api-client';
import { asObject, JsonFieldError, reqText } from '../models/json-fields';

/** A service a new provider can register for. */
export type ServiceTypeOption = { code: string; displayNameAr: string };

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function serviceTypeOptionFromJson(json: unknown): ServiceTypeOption {
  const o = asObject(json, 'service type');
  reqText(o, 'id');
  const price = o.price;
  // Not kept, but a price that is not a number makes the entry unreadable.
  if (
    price !== undefined &&
    price !== null &&
    !(typeof price === 'number' && Number.isFinite(price)) &&
    !(typeof price === 'string' && NUMBER_TEXT.test(price))
  )
    throw new JsonFieldError('price', 'a number or a numeric text');
  return { code: reqText(o, 'code'), displayNameAr: reqText(o, 'display_name_ar') };
}

function optionsOf(body: unknown): ServiceTypeOption[] {
  if (!Array.isArray(body)) throw new JsonFieldError('answer', 'a list');
  return body.map(serviceTypeOptionFromJson);
}

// Asked in this order after the pharmacy list.
const DEDUPED_LISTS = ['/vendor-app/provider-types', '/courier-app/provider-types'];

/** The service types registration offers: one required list and three best-effort ones. */
export class ServiceTypeService {
  constructor(private readonly client: ApiClient) {}

  async fetchActiveServiceTypes(): Promise<ServiceTypeOption[]> {
    const list = optionsOf(await this.client.get('/service-types'));
    // Pharmacy types are appended as they come, even a code already listed; the others only
    // when their code is new. Each list is best effort: a bad entry ends that list, and what
    // it added before stays.
    await this.append(list, '/pharmacy/provider-types', () => true);
    for (const path of DEDUPED_LISTS)
      await this.append(list, path, (o) => !list.some((x) => x.code === o.code));
    return list;
  }

  private async append(
    list: ServiceTypeOption[],
    path: string,
    wanted: (o: ServiceTypeOption) => boolean,
  ): Promise<void> {
    try {
      const body = await this.client.get(path);
      if (!Array.isArray(body)) return;
      for (const entry of body) {
        const option = serviceTypeOptionFromJson(entry);
        if (wanted(option)) list.push(option);
      }
    } catch {
      // Best effort.
    }
  }
}
