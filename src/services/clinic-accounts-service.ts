import type { ApiClient, Query } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { isPlainObject } from '../core/api-errors';
import { asObject, JsonFieldError, type JsonObject } from '../models/json-fields';
import { openDownload } from './open-download';

const D = '/clinic-desk';
const AUTH = { auth: true } as const;

export type ReportPeriod = 'day' | 'month';

/** A price list item as the page sends it: no id for a new one. */
export type PriceDraft = { id?: string | null; kind: string; name: string; price: number };

/**
 * The clinic books' client under /clinic-desk: reports, invoices and payments, debts,
 * expenses, cash shifts and the price list, and the app's one file download. It keeps nothing:
 * every operation is one request, and answers go back as the server's objects.
 */
export class ClinicAccountsService {
  constructor(readonly api: ApiClient) {}

  /** The answer's `key` member as a list of objects; any other shape fails. */
  static _list(answer: unknown, key: string): JsonObject[] {
    const o = asObject(answer);
    const v = o[key];
    if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
    return v.map((e, i) => {
      if (!isPlainObject(e)) throw new JsonFieldError(`${key}[${i}]`, 'an object');
      return e;
    });
  }

  async report(period: ReportPeriod | string): Promise<JsonObject> {
    return asObject(await this.api.get(`${D}/reports`, { ...AUTH, query: { period } }));
  }

  async invoices(opts: { patientId?: string | null } = {}): Promise<JsonObject[]> {
    const query = opts.patientId != null ? { patient_id: opts.patientId } : undefined;
    return ClinicAccountsService._list(
      await this.api.get(`${D}/invoices`, { ...AUTH, ...(query ? { query } : {}) }),
      'invoices',
    );
  }

  async createInvoice(body: JsonObject): Promise<JsonObject> {
    return asObject(await this.api.post(`${D}/invoices`, { ...AUTH, body }));
  }

  async pay(invoiceId: string, amount: number, method: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(apiPath`/clinic-desk/invoices/${invoiceId}/payments`, {
        ...AUTH,
        body: { amount, method },
      }),
    );
  }

  async debts(): Promise<JsonObject> {
    return asObject(await this.api.get(`${D}/debts`, AUTH));
  }

  async expenses(): Promise<JsonObject> {
    return asObject(await this.api.get(`${D}/expenses`, AUTH));
  }

  async addExpense(args: {
    amount: number;
    category: string;
    fromCashBox: boolean;
    note?: string | null;
  }): Promise<void> {
    const body: JsonObject = { category: args.category, amount: args.amount };
    if (args.note != null) body.note = args.note;
    body.from_cash_box = args.fromCashBox;
    await this.api.post(`${D}/expenses`, { ...AUTH, body });
  }

  async deleteExpense(expenseId: string): Promise<void> {
    await this.api.delete(apiPath`/clinic-desk/expenses/${expenseId}`);
  }

  async shifts(): Promise<JsonObject> {
    return asObject(await this.api.get(`${D}/shifts`, AUTH));
  }

  async openShift(openingCash: number): Promise<void> {
    await this.api.post(`${D}/shifts/open`, { ...AUTH, body: { opening_cash: openingCash } });
  }

  async closeShift(shiftId: string, countedCash: number, handedTo?: string | null): Promise<void> {
    const body: JsonObject = { counted_cash: countedCash };
    if (handedTo != null) body.handed_to = handedTo;
    await this.api.post(apiPath`/clinic-desk/shifts/${shiftId}/close`, { ...AUTH, body });
  }

  async prices(): Promise<JsonObject[]> {
    return ClinicAccountsService._list(await this.api.get(`${D}/prices`, AUTH), 'items');
  }

  /** A new item (no id) is posted, an existing one patched; the same body either way. */
  async savePrice(item: PriceDraft): Promise<void> {
    const body = { kind: item.kind, name: item.name, price: item.price };
    if (item.id == null) await this.api.post(`${D}/prices`, { ...AUTH, body });
    else await this.api.patch(apiPath`/clinic-desk/prices/${item.id}`, body);
  }

  async deletePrice(itemId: string): Promise<void> {
    await this.api.delete(apiPath`/clinic-desk/prices/${itemId}`);
  }

  /**
   * The file at `path` into the temporary directory under `fileName`, opened in the viewer while
   * `shown` holds and the session lasts.
   */
  openDownload(
    path: string,
    fileName: string,
    opts: { query?: Query; shown?: () => boolean } = {},
  ): Promise<void> {
    return openDownload(this.api, path, fileName, opts.query, opts.shown);
  }
}
