// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ymd } from './seed_common.ts';
import { schoolForTests } from './test_support.ts';

type Json = Record<string, unknown>;
type Rows = Json[];

// Every test only reads, so the school is left as seeded between them.
const server = schoolForTests({ signedIn: true, reset: false });
/**
 * Leaving out the bearer lets the test server send its own signed-in session; passing one, as the
 * first test does, puts that text in its place.
 */
const get = (path: string, bearer?: string) => server.send('GET', path, bearer);

describe('the reports', () => {
  it.each([
    '/attendance_today?date=2026-12-16',
    '/attendance_report?class_id=4&section_id=7&from=2026-12-01&to=2026-12-16',
    '/exams',
    '/exam_result?exam_id=2&class_id=4&section_id=7',
    '/strength_report',
    '/activity_log',
    '/app_usage',
  ])('%s refuses a request without a session', async (path) => {
    // The word matches no session, so each path must answer a real HTTP 401, not the usual 200
    // carrying a false status.
    const { status, body } = await get(path, 'nope');
    expect(status).toBe(401);
    expect(body.status).toBe(false);
  });

  it("adds each class's present and absent up to its strength, and the classes up to the school", async () => {
    const strength = (await get('/strength_report')).body;
    const { body } = await get('/attendance_today?date=2026-12-16');
    const classes = body.classes as Rows;
    const totals = body.totals as Json;
    expect(classes).toHaveLength(37);
    expect(totals.strength).toBe(1248);
    expect((strength.totals as Json).total).toBe(1248);
    // Only marked classes are held to the sum, since an unmarked one has no attendance to add up.
    // The later check that all 37 are marked proves that this filter skipped nothing on that day.
    for (const row of classes.filter((c) => c.marked)) {
      expect(Number(row.present) + Number(row.absent)).toBe(row.strength);
    }
    expect(totals.marked_classes).toBe(37);
    expect(Number(totals.present) + Number(totals.absent)).toBe(1248);
  });

  // 13 December 2026 is a Sunday. 30 February has the right shape but is no calendar day, so a
  // check of the digits alone would let it through.
  it('leaves a Sunday unmarked and refuses a date that is not one', async () => {
    const sunday = (await get('/attendance_today?date=2026-12-13')).body;
    expect((sunday.totals as Json).marked_classes).toBe(0);
    expect((await get('/attendance_today?date=2026-02-30')).body).toMatchObject({ status: false });
  });

  it("agrees with the day's attendance in the class report of that day", async () => {
    const day = (await get('/attendance_today?date=2026-12-16')).body.classes as Rows;
    // The section id alone picks the row out of the whole school's list; if the seed lost section
    // 7, the next use of c7 would throw and fail the test.
    const c7 = day.find((c) => c.section_id === 7)!;
    const report = (await get('/attendance_report?class_id=4&section_id=7&from=2026-12-16&to=2026-12-16'))
      .body;
    const rows = report.rows as Rows;
    expect(rows).toHaveLength(Number(c7.strength));
    // Over a single day a student is absent once at most, so adding up the rows counts the absent
    // students, which is what the day's list shows for the class.
    expect(rows.reduce((n, r) => n + Number(r.absent), 0)).toBe(c7.absent);
  });

  // The third range spans 1080 days, well past the limit of 400. The replies are compared whole,
  // so a refusal that carried extra members would fail too.
  it.each([
    [
      '/attendance_report?class_id=4&section_id=1&from=2026-12-01&to=2026-12-16',
      'Class or section not found',
    ],
    [
      '/attendance_report?class_id=4&section_id=7&from=2026-12-16&to=2026-12-01',
      '"To" date is before "From" date',
    ],
    [
      '/attendance_report?class_id=4&section_id=7&from=2024-01-01&to=2026-12-16',
      'Choose a range of at most 400 days',
    ],
    ['/exam_result?exam_id=9&class_id=4&section_id=7', 'Exam not found'],
  ])('%s is refused with %s', async (path, message) => {
    expect((await get(path)).body).toEqual({ status: false, message });
  });

  // March 2026 must give an empty list, not an error. For today only the status is checked,
  // because the rows depend on the day the test runs.
  it('gives nothing for a range without school days', async () => {
    const today = ymd(new Date());
    const future = (await get(`/attendance_report?class_id=4&section_id=7&from=2026-03-01&to=2026-03-31`))
      .body;
    expect(future.rows).toEqual([]);
    expect(
      (await get(`/attendance_report?class_id=4&section_id=7&from=${today}&to=${today}`)).body.status,
    ).toBe(true);
  });

  it('ranks the results by marks, with per-subject grades and a summary that adds up', async () => {
    const { body } = await get('/exam_result?exam_id=2&class_id=4&section_id=7');
    const rows = body.rows as Rows;
    const summary = body.summary as Json;
    expect(rows.length).toBeGreaterThan(20);
    expect(rows[0]!.rank).toBe(1);
    // Neither comparison is strict, so students with equal marks may share a rank.
    for (let i = 1; i < rows.length; i++) {
      expect(Number(rows[i]!.obtained)).toBeLessThanOrEqual(Number(rows[i - 1]!.obtained));
      expect(Number(rows[i]!.rank)).toBeGreaterThanOrEqual(Number(rows[i - 1]!.rank));
    }
    const subjects = rows[0]!.subjects as Rows;
    expect(subjects[0]).toEqual({
      subject: 'English',
      obtained: expect.any(Number),
      max: 80,
      grade: expect.any(String),
    });
    // The total is the maximum, not the marks gained: every subject counts 80, so five subjects
    // would make 400.
    expect(rows[0]!.total).toBe(subjects.length * 80);
    expect(Number(summary.pass) + Number(summary.fail)).toBe(summary.appeared);
    expect(rows.filter((r) => r.result === 'Pass')).toHaveLength(Number(summary.pass));
  });

  // Examination 4 exists without marks, so it succeeds with no rows, while the unknown examination
  // 9 above is refused.
  it('has no marks yet for the annual examination', async () => {
    expect((await get('/exam_result?exam_id=4&class_id=4&section_id=7')).body).toMatchObject({
      status: true,
      rows: [],
    });
  });

  it('flags some of the activity as unusual and counts app users against the rolls', async () => {
    const log = (await get('/activity_log')).body.rows as Rows;
    expect(log.filter((r) => r.unusual === 1).length).toBeGreaterThan(0);
    // Some entries must lack the member altogether; one present with a null value would not
    // satisfy this.
    expect(log.some((r) => !('user_name' in r))).toBe(true);
    const usage = (await get('/app_usage')).body;
    expect(usage.students).toMatchObject({ total: 1248 });
    expect(usage.staff).toEqual({ installed: 10, total: 12 });
    expect((usage.recent as Rows).length).toBeGreaterThan(5);
  });
});
