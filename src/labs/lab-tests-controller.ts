import { LabScreenController, type LabDeps } from './lab-screen-controller';
import {
  type CatalogTest,
  catalogTests,
  flipped,
  offeredList,
  shownTests,
  statesOf,
  type TestState,
  ticked,
} from './lab-tests-logic';

/**
 * The catalogue with the lab's choice of tests. Nothing is sent before the catalogue is here:
 * a save then would send an empty set and leave the lab offering no test.
 */
export class LabTestsController extends LabScreenController {
  tests: CatalogTest[] | null = null;
  states: ReadonlyMap<string, TestState> = new Map();
  search = '';
  loadError: unknown = null;
  private shownCache: { tests: CatalogTest[]; query: string; shown: CatalogTest[] } | null = null;

  constructor(
    deps: LabDeps,
    /** Closes the page after a save. */
    private readonly done: () => void,
  ) {
    super(deps);
  }

  async _load(): Promise<void> {
    if (!this.shown) return;
    this.loadError = null;
    this.notifyListeners();
    try {
      const tests = catalogTests(await this.api.catalog());
      if (!this.shown) return;
      this.tests = tests;
      this.states = statesOf(tests);
    } catch (e) {
      if (!this.loadFailed(e)) return;
      this.loadError = e;
    }
    this.notifyListeners();
  }

  /** The tests the search shows, the same list while neither changes. */
  get shownTests(): CatalogTest[] {
    const tests = this.tests ?? [];
    const c = this.shownCache;
    if (c && c.tests === tests && c.query === this.search) return c.shown;
    const shown = shownTests(tests, this.search);
    this.shownCache = { tests, query: this.search, shown };
    return shown;
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  tick(id: string, on: boolean): void {
    this.states = ticked(this.states, id, on);
    this.notifyListeners();
  }

  flip(id: string): void {
    this.states = flipped(this.states, id);
    this.notifyListeners();
  }

  get canSave(): boolean {
    return this.tests !== null && !this.guard.isRunning('save');
  }

  get saving(): boolean {
    return this.guard.isRunning('save');
  }

  /** The whole offered set; the page closes once it is stored. */
  save(): Promise<boolean> {
    return this.guard.run('save', async () => {
      if (!this.tests) return;
      try {
        await this.api.setOffered(offeredList(this.tests, this.states));
      } catch (e) {
        this.actionFailed(e);
        return;
      }
      if (this.shown) this.done();
    });
  }
}
