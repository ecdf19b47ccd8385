import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import type { PayrollService } from '../services/payroll-service';
import { OwnedOverlays } from '../widgets/tap-guard';
import {
  employeeBody,
  entryBody,
  expenseBody,
  numberOf,
  payrollError,
  rowId,
} from './payroll-text';
import { reuseUnchanged } from '../core/reuse-unchanged';

export type EmployeeForm = { name: string; role: string; salary: string; payDay: string };
export type EntryForm = { amount: string; days: string; note: string };
export type ExpenseForm = { category: string; amount: string; spentOn: Date; note: string };

/**
 * What every books page shares: the last answer, the error text, loads applied newest first,
 * and nothing changed once the page is gone.
 */
abstract class BooksPage extends ChangeNotifier {
  data: JsonObject | null = null;
  error: string | null = null;
  /** The dialog or page a control opened, open or opening. */
  readonly guard = new OneAtATime();
  readonly overlays = new OwnedOverlays();
  private readonly loads = new NewerOnly();
  protected gone = false;

  constructor(
    protected readonly service: PayrollService,
    protected readonly session: SessionFailureHandler,
    protected readonly lang: () => Lang,
  ) {
    super();
  }

  protected abstract fetch(): Promise<JsonObject>;

  protected changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.overlays.closeAll();
    super.dispose();
  }

  /** A failure shown as the banner's text; an ended session or the terms go their own way. */
  protected failed(e: unknown): void {
    if (this.gone || handleLoadFailure(this.session, e)) return;
    this.error = payrollError(this.lang(), e);
    this.changed();
  }

  /** An action's answer is the newest state: loads begun before it are dropped when they land. */
  protected applyAnswer(data: JsonObject): void {
    if (this.gone) return;
    this.loads.supersede();
    this.data = reuseUnchanged(this.data, data);
    this.error = null;
    this.changed();
  }

  /** A form from a dialog sent, then the page again; a failure shows its text, keeps the page. */
  protected addThrough<F>(
    ask: (keep: (close: () => void) => void) => Promise<F | undefined>,
    send: (form: F) => Promise<unknown> | null,
  ): Promise<boolean> {
    return this.guard.run(async () => {
      const form = await this.overlays.track(ask);
      if (!form || this.gone) return;
      try {
        const sending = send(form);
        if (!sending) return;
        await sending;
      } catch (e) {
        this.failed(e);
        return;
      }
      await this.load();
    });
  }

  /** The answer becomes the page's and clears the error; a failure keeps what was shown. */
  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    try {
      const data = await this.fetch();
      if (this.gone || !this.loads.apply(ticket)) return;
      // Unchanged rows keep their objects: only the rows that changed redraw.
      this.data = reuseUnchanged(this.data, data);
      this.error = null;
      this.changed();
    } catch (e) {
      if (this.gone || this.loads.isStale(ticket)) return;
      this.failed(e);
    }
  }
}

/** The Employees tab of one month: the list, adding an employee, an employee's month. */
export class EmployeesTabController extends BooksPage {
  constructor(
    service: PayrollService,
    readonly month: string,
    session: SessionFailureHandler,
    lang: () => Lang,
    private readonly ui: {
      addDialog: (keep: (close: () => void) => void) => Promise<EmployeeForm | undefined>;
      openEmployee: (id: string, keep: (close: () => void) => void) => Promise<unknown>;
    },
  ) {
    super(service, session, lang);
  }

  protected fetch() {
    return this.service.employees(this.month);
  }

  add(): Promise<boolean> {
    return this.addThrough(
      (keep) => this.ui.addDialog(keep),
      (form) => this.service.addEmployee(employeeBody(form)),
    );
  }

  /** An employee's month, as a page; the list loads again once it closes. */
  open(row: JsonObject): Promise<boolean> {
    const id = rowId(row.id);
    if (id === null) return Promise.resolve(false);
    return this.guard.run(async () => {
      await this.overlays.track((keep) => this.ui.openEmployee(id, keep));
      await this.load();
    });
  }
}

/** One employee's month: the view, the entries recorded, undone and the salary paid. */
export class EmployeeController extends BooksPage {
  /** An action runs: every action and undo button waits. */
  readonly actions = new OneAtATime();

  constructor(
    service: PayrollService,
    readonly employeeId: string,
    readonly month: string,
    session: SessionFailureHandler,
    lang: () => Lang,
    private readonly ui: {
      entryDialog: (
        kind: string,
        baseSalary: unknown,
        keep: (close: () => void) => void,
      ) => Promise<EntryForm | undefined>;
      confirmPay: (remaining: unknown, keep: (close: () => void) => void) => Promise<boolean>;
    },
  ) {
    super(service, session, lang);
  }

  get busy(): boolean {
    return this.actions.running;
  }

  protected fetch() {
    return this.service.employee(this.employeeId, this.month);
  }

  /** One action answering with the month's view; its failure keeps the last view. */
  run(action: () => Promise<JsonObject>): Promise<boolean> {
    return this.actions.run(async () => {
      try {
        this.applyAnswer(await action());
      } catch (e) {
        this.failed(e);
      }
    });
  }

  entry(kind: string): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    return this.guard.run(async () => {
      const base = this.data?.salary;
      const form = await this.overlays.track((keep) => this.ui.entryDialog(kind, base, keep));
      if (!form || this.gone) return;
      const body = entryBody(kind, form, this.month);
      await this.run(() => this.service.addEntry(this.employeeId, body));
    });
  }

  undo(entryId: number): Promise<boolean> {
    if (this.guard.running) return Promise.resolve(false);
    return this.run(() => this.service.voidEntry(this.employeeId, entryId));
  }

  pay(): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    return this.guard.run(async () => {
      const remaining = (this.data?.summary as JsonObject | undefined)?.remaining;
      // Nothing readable left to pay (none, 0, or past what the app holds exactly): no payment.
      const left = numberOf(remaining);
      if (left === null || left <= 0) return;
      const yes = await this.overlays.track((keep) => this.ui.confirmPay(remaining, keep));
      if (!yes || this.gone) return;
      await this.run(() => this.service.pay(this.employeeId, this.month));
    });
  }
}

/** The Expenses tab of one month: the list, adding one, deleting one at once. */
export class ExpensesTabController extends BooksPage {
  readonly deletes = new OneAtATime();

  constructor(
    service: PayrollService,
    readonly month: string,
    session: SessionFailureHandler,
    lang: () => Lang,
    private readonly ui: {
      addDialog: (
        categories: JsonObject,
        keep: (close: () => void) => void,
      ) => Promise<ExpenseForm | undefined>;
    },
  ) {
    super(service, session, lang);
  }

  protected fetch() {
    return this.service.expenses(this.month);
  }

  add(): Promise<boolean> {
    const list = this.data;
    if (!list) return Promise.resolve(false);
    const c = list.categories;
    const categories = typeof c === 'object' && c !== null && !Array.isArray(c) ? c : {};
    return this.addThrough(
      (keep) => this.ui.addDialog(categories as JsonObject, keep),
      (form) => {
        const body = expenseBody(form);
        return body ? this.service.addExpense(body) : null;
      },
    );
  }

  /** Deletes at once; a failure shows nothing and keeps the list as it is. */
  remove(row: JsonObject): Promise<boolean> {
    const id = rowId(row.id);
    if (id === null) return Promise.resolve(false);
    return this.deletes.run(async () => {
      try {
        await this.service.deleteExpense(id);
      } catch (e) {
        if (!this.gone) handleLoadFailure(this.session, e);
        return;
      }
      await this.load();
    });
  }
}

/** The month's profit and loss, loaded once. */
export class MonthlyTabController extends BooksPage {
  constructor(
    service: PayrollService,
    readonly month: string,
    session: SessionFailureHandler,
    lang: () => Lang,
  ) {
    super(service, session, lang);
  }

  protected fetch() {
    return this.service.monthly(this.month);
  }
}
