// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API, schoolForTests } from './test_support.ts';

// biome-ignore lint/suspicious/noExplicitAny: the tests walk nested reply members without declaring each shape
type Json = Record<string, any>;

/**
 * The base is the whole mobile API, not the admin part, because these tests call the task, admin
 * and teacher routes.
 */
const server = schoolForTests<Json>({ base: API });
const { signIn, send: call } = server;

/**
 * Goes past `send`, which would encode the body as JSON. Content-Type is left unset on purpose:
 * fetch writes it with the multipart boundary, and without that boundary the form could not be
 * split into fields.
 */
async function upload(path: string, token: string, form: FormData) {
  const res = await fetch(server.url + API + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()) as Json;
}

/**
 * Each `files` pair is a name and its text, added under the same repeated field. An empty list
 * leaves the field out altogether, which is how a submission without files is tested.
 */
function workForm(remarks: string, files: [string, string][]): FormData {
  const form = new FormData();
  form.append('remarks', remarks);
  form.append('time_spent_hours', '2.5');
  form.append('completion_pct', '80');
  for (const [name, text] of files) form.append('attachments[]', new Blob([text]), name);
  return form;
}

describe('tasks', () => {
  it.each([
    ['GET', '/api_tasks/my'],
    ['GET', '/api_tasks/detail/41'],
    ['POST', '/api_tasks/start/7001'],
    ['POST', '/api_tasks/comment/41'],
    ['POST', '/api_tasks/submit/7001'],
    ['GET', '/api_admin/students?page=1'],
    ['GET', '/api_teacher/student_profile?enroll_id=5001'],
  ])('%s %s needs a session', async (method, path) => {
    // Uses fetch directly because the helper adds an Authorization header to every request. A GET
    // may not carry a body in fetch, so only the POST cases send one.
    const res = await fetch(server.url + API + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(401);
  });

  it('lists the own tasks by status with counts', async () => {
    const token = await signIn();
    const all = (await call('GET', '/api_tasks/my', token)).body;
    expect(all.status).toBe(true);
    // The five statuses add up to the total: 2 + 1 + 1 + 1 + 1 = 6. `active` overlaps them and is
    // not part of that sum.
    expect(all.counts).toMatchObject({
      total: 6,
      pending: 2,
      in_progress: 1,
      submitted: 1,
      approved: 1,
      rework: 1,
      active: 4,
    });
    const pending = (await call('GET', '/api_tasks/my?status=pending', token)).body;
    expect(pending.tasks.map((t: Json) => t.my_status)).toEqual(['pending', 'pending']);
    // An unknown status is an error, not a filter that matches no tasks.
    expect((await call('GET', '/api_tasks/my?status=bogus', token)).body.status).toBe(false);
  });

  it('refuses the detail of a task not assigned to the user with 403', async () => {
    const token = await signIn();
    const res = await call('GET', '/api_tasks/detail/999', token);
    expect(res.status).toBe(403);
  });

  it('starts a pending task once, then takes a submission with its files and serves them back', async () => {
    const token = await signIn();
    const detail = (await call('GET', '/api_tasks/detail/42', token)).body;
    // The detail is asked for by task id, but start and submit take the id of the user's own
    // assignment.
    const id = detail.my_assignment.id;
    expect(detail.my_assignment.status).toBe('pending');
    expect((await call('POST', `/api_tasks/start/${id}`, token, {})).body.status).toBe(true);
    // The first start moved the assignment out of pending, so the same call is refused now.
    expect((await call('POST', `/api_tasks/start/${id}`, token, {})).body.status).toBe(false);

    // This refusal must leave the assignment open, since the next call submits to it again, this
    // time with a file.
    expect((await upload(`/api_tasks/submit/${id}`, token, workForm('', []))).message).toBe(
      'Please attach the required file(s).',
    );
    const done = await upload(`/api_tasks/submit/${id}`, token, workForm('', [['ack.txt', 'UDISE ok']]));
    expect(done.status).toBe(true);

    const after = (await call('GET', '/api_tasks/detail/42', token)).body.my_assignment;
    // The 80 is the `completion_pct` that workForm sent as text, returned here as a number.
    expect(after).toMatchObject({ status: 'submitted', progress_pct: 80 });
    const file = after.submissions[0].attachments[0];
    expect(file.file_name).toBe('ack.txt');
    // The download link is complete and is fetched as it stands, without an Authorization header.
    // Comparing the text shows that the bytes survived the upload.
    expect(await (await fetch(file.download_url)).text()).toBe('UDISE ok');
  });

  // Both sessions are valid and the assignment exists, so the 403 can only come from the check of
  // whose assignment it is.
  it("keeps one user off another user's assignment", async () => {
    const admin = await signIn('admin');
    const principal = await signIn('principal');
    const id = (await call('GET', '/api_tasks/detail/42', admin)).body.my_assignment.id;
    expect((await call('POST', `/api_tasks/start/${id}`, principal, {})).status).toBe(403);
  });

  it('adds a trimmed comment and refuses an empty one', async () => {
    const token = await signIn();
    // Three spaces count as empty, so the text has to be trimmed before it is checked and not only
    // before it is stored.
    expect((await call('POST', '/api_tasks/comment/41', token, { comment: '   ' })).body.status).toBe(false);
    expect((await call('POST', '/api_tasks/comment/41', token, { comment: '  ok  ' })).body.status).toBe(
      true,
    );
    const comments = (await call('GET', '/api_tasks/detail/41', token)).body.task.comments;
    // New comments go to the end of the list, under the name of the signed-in user, and `  ok  `
    // is stored as `ok`.
    expect(comments.at(-1)).toMatchObject({ user_name: 'Rajesh Kumar Sharma', comment: 'ok' });
  });
});

describe('students', () => {
  it('pages the students and narrows them by class, section and text', async () => {
    const token = await signIn();
    const first = (await call('GET', '/api_admin/students?page=1', token)).body;
    // A full page holds 25 students, and `has_more` tells the app to ask for the next one.
    expect(first.students).toHaveLength(25);
    expect(first.has_more).toBe(true);
    expect(first.students[0]).toMatchObject({ enroll_id: 5001, roll: 1 });
    // The amount must be a JSON number, not text.
    expect(typeof first.students[0].due).toBe('number');

    // The filters take ids while the rows show names: class 5 with section 7 is Class 2, section
    // A.
    const section = (await call('GET', '/api_admin/students?page=1&class_id=5&section_id=7', token)).body;
    expect(section.students.every((s: Json) => s.class_name === 'Class 2' && s.section_name === 'A')).toBe(
      true,
    );

    const name = first.students[3].name as string;
    // Searching in capitals shows that case is ignored. The name is encoded because it may hold
    // spaces.
    const found = (
      await call('GET', `/api_admin/students?page=1&q=${encodeURIComponent(name.toUpperCase())}`, token)
    ).body;
    // Checks that the student is among the matches, not the only one, as others may match the text
    // too.
    expect(found.students.some((s: Json) => s.name === name)).toBe(true);
  });

  it('serves a profile and refuses an unknown enrolment', async () => {
    const token = await signIn();
    const profile = (await call('GET', '/api_teacher/student_profile?enroll_id=5001', token)).body;
    expect(profile.status).toBe(true);
    expect(profile.enrollment).toMatchObject({ roll: 1 });
    // Every counted day falls under exactly one of the four marks, so the parts must add up to the
    // total.
    expect(profile.attendance.total).toBe(
      profile.attendance.present +
        profile.attendance.absent +
        profile.attendance.leave +
        profile.attendance.half_day,
    );
    const missing = (await call('GET', '/api_teacher/student_profile?enroll_id=1', token)).body;
    // toEqual compares the whole reply, so a refusal may carry no part of a profile.
    expect(missing).toEqual({ status: false, message: 'Student not found' });
  });
});
