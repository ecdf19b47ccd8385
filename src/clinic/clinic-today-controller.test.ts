/*
 * Loads the Today tab twice from canned answers and compares records by identity, not content. A
 * row that keeps its object can skip its redraw, so a reload must hand back the old objects
 * wherever nothing changed. The second answer differs in one name only.
 */
import type { JsonObject } from '../models/json-fields';
import type { ClinicDeskService } from '../services/clinic-desk-service';
import { ClinicTodayController, type TodayPages } from './clinic-today-controller';

const day = (names: string[]): JsonObject => ({
  sessions: [
    { session_id: 's1', waiting: names.map((name, i) => ({ id: `w${i}`, name, fee: 5000 })) },
    { session_id: 's2', waiting: [{ id: 'x', name: 'other' }] },
  ],
  empty_periods: [],
});

describe('the quiet reload', () => {
  it('keeps the records of unchanged sessions and rows, so only a changed row redraws', async () => {
    const answers = [day(['a', 'b', 'c']), day(['a', 'B', 'c'])];
    const desk = { today: jest.fn(async () => answers.shift()!) } as unknown as ClinicDeskService;
    const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
    const c = new ClinicTodayController(desk, session, () => 'en', {} as TodayPages);
    await c.load();
    const [s1, s2] = c.answer!.sessions;
    const rows = s1.waiting as JsonObject[];
    await c.load(true);
    const [t1, t2] = c.answer!.sessions;
    const now = t1.waiting as JsonObject[];
    expect(t2).toBe(s2);
    // A session holding a changed row must be a new object too, or its redraw could be skipped and
    // 'B' not shown.
    expect(t1).not.toBe(s1);
    expect(now[0]).toBe(rows[0]);
    expect(now[1]).not.toBe(rows[1]);
    expect(now[1].name).toBe('B');
    expect(now[2]).toBe(rows[2]);
    c.dispose();
  });
});
