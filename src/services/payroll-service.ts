/*
 * Turns each bookkeeping action into one HTTP call through ApiClient. Paths come from one template
 * helper that puts the kind in front, and answers pass through asObject, except for addExpense and
 * deleteExpense, which drop theirs. Bodies are copied key by key, so the keys sent and their order
 * are fixed here and extra properties on the argument don't reach the server. Nothing is kept
 * between calls.
 */
import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { asObject, type JsonObject } from '../models/json-fields';

export type PayrollKind = 'clinic' | 'vendor';

const AUTH = { auth: true } as const;

/** An entry as the employee screen records it; "days" only for a leave. */
export type EntryBody = {
  kind: string;
  amount: number;
  days?: number | null;
  month: string;
  note: string | null;
};

export type EmployeeBody = { name: string; role: string | null; salary: number; pay_day: number };

export type ExpenseBody = {
  category: string;
  amount: number;
  spent_on: string;
  note: string | null;
};

/**
 * The business books of a clinic or a store under /biz/{kind}: employees and their months,
 * expenses and the monthly report. The server computes every figure; answers go back as its
 * objects, read key by key by the screens.
 */
export class PayrollService {
  readonly api: ApiClient;

  constructor(
    readonly kind: PayrollKind | string,
    { api }: { api?: ApiClient } = {},
  ) {
    this.api = api ?? new ApiClient();
  }

  /**
   * Used as a template tag: for a clinic, this.path`/employees/${'a/b'}/pay` gives
   * /biz/clinic/employees/a%2Fb/pay. The strings and values must be handed on separately, since
   * apiPath can only encode a value it can still tell from the fixed text.
   */
  private path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
    return apiPath`/biz/${this.kind}` + apiPath(strings, ...values);
  }

  async employees(month: string): Promise<JsonObject> {
    return asObject(await this.api.get(this.path`/employees`, { ...AUTH, query: { month } }));
  }

  async addEmployee(body: EmployeeBody): Promise<JsonObject> {
    const { name, role, salary, pay_day } = body;
    return asObject(
      await this.api.post(this.path`/employees`, {
        ...AUTH,
        body: { name, role, salary, pay_day },
      }),
    );
  }

  async employee(employeeId: string, month: string): Promise<JsonObject> {
    return asObject(
      await this.api.get(this.path`/employees/${employeeId}`, { ...AUTH, query: { month } }),
    );
  }

  async addEntry(employeeId: string, entry: EntryBody): Promise<JsonObject> {
    const body: JsonObject = { kind: entry.kind, amount: entry.amount };
    // Undefined and null differ: undefined leaves the key out, while null is sent as "days":null.
    // The line stands between amount and month because the keys are sent in the order they are
    // set.
    if (entry.days !== undefined) body.days = entry.days;
    body.month = entry.month;
    body.note = entry.note;
    return asObject(
      await this.api.post(this.path`/employees/${employeeId}/entries`, { ...AUTH, body }),
    );
  }

  async voidEntry(employeeId: string, entryId: number): Promise<JsonObject> {
    return asObject(
      await this.api.post(this.path`/employees/${employeeId}/entries/${entryId}/void`, {
        ...AUTH,
        body: {},
      }),
    );
  }

  async pay(employeeId: string, month: string): Promise<JsonObject> {
    return asObject(
      await this.api.post(this.path`/employees/${employeeId}/pay`, { ...AUTH, body: { month } }),
    );
  }

  async expenses(month: string): Promise<JsonObject> {
    return asObject(await this.api.get(this.path`/expenses`, { ...AUTH, query: { month } }));
  }

  async addExpense(body: ExpenseBody): Promise<void> {
    const { category, amount, spent_on, note } = body;
    await this.api.post(this.path`/expenses`, {
      ...AUTH,
      body: { category, amount, spent_on, note },
    });
  }

  async deleteExpense(expenseId: string): Promise<void> {
    // No AUTH is passed, yet the request carries the bearer token, which the service's test
    // checks.
    await this.api.delete(this.path`/expenses/${expenseId}`);
  }

  async monthly(month: string): Promise<JsonObject> {
    return asObject(await this.api.get(this.path`/monthly-report`, { ...AUTH, query: { month } }));
  }
}
