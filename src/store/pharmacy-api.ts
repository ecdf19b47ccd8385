import { ApiClient } from '../core/api-client';
import { isPlainObject } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { splitServerPath } from '../widgets/server-image';
import { asObject, type JsonObject, JsonFieldError } from '../models/json-fields';

/** The pharmacy store's drug requests, invoices and drug list under /vendor-app/pharmacy/. */
export class PharmacyApi {
  constructor(readonly client: ApiClient = new ApiClient()) {}

  /** The requests waiting for a price; fails when the answer has no "requests" list. */
  async requests(): Promise<JsonObject[]> {
    const answer = asObject(await this.client.get('/vendor-app/pharmacy/requests', { auth: true }));
    if (!Array.isArray(answer.requests)) throw new JsonFieldError('requests', 'a list');
    return answer.requests.filter(isPlainObject) as JsonObject[];
  }

  async request(id: string): Promise<JsonObject> {
    return asObject(
      await this.client.get(apiPath`/vendor-app/pharmacy/requests/${id}`, { auth: true }),
    );
  }

  async decline(id: string): Promise<unknown> {
    return this.client.post(apiPath`/vendor-app/pharmacy/requests/${id}/decline`, {
      auth: true,
      body: {},
    });
  }

  async invoice(
    id: string,
    lines: JsonObject[],
    note: string | null,
    prescriptionOk: boolean,
  ): Promise<unknown> {
    const body: JsonObject = { lines, prescription_ok: prescriptionOk };
    if (note != null) body.note = note;
    return this.client.post(apiPath`/vendor-app/pharmacy/requests/${id}/invoice`, {
      auth: true,
      body,
    });
  }

  /** The prescription's bytes, at a path of the service. */
  prescription(url: string): Promise<Uint8Array> {
    const { path, query } = splitServerPath(url);
    return this.client.getBytes(path, { query });
  }

  async stock(q: string, { mine = false }: { mine?: boolean } = {}): Promise<JsonObject> {
    const query: Record<string, string> = { mine: String(mine) };
    if (q !== '') query.q = q;
    return asObject(await this.client.get('/vendor-app/pharmacy/stock', { auth: true, query }));
  }

  async setStock(id: string, available: boolean, price: number | null): Promise<unknown> {
    const body: JsonObject = { available };
    if (price != null) body.price = price;
    return this.client.put(apiPath`/vendor-app/pharmacy/stock/${id}`, body);
  }

  async removeStock(id: string): Promise<unknown> {
    return this.client.delete(apiPath`/vendor-app/pharmacy/stock/${id}`);
  }
}

/** The "drugs" of a stock answer; an absent list is empty, a non-object entry left out. */
export const drugsOf = (answer: JsonObject): JsonObject[] =>
  Array.isArray(answer.drugs) ? (answer.drugs.filter(isPlainObject) as JsonObject[]) : [];
