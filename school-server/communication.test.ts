// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { announcementsOf } from './routes/communication.ts';
import { API, schoolForTests } from './test_support.ts';

/**
 * Covers the staff side of the app's API over HTTP: profile and password, messages, announcements,
 * notices, and the calendar lists. The usual path is to sign in, read a list, act on a row taken
 * from it, and read the list again to see the change. Announcements are the exception, as their
 * outcome is read straight from the server's state. Several tests repeat the read as the principal
 * to show that one account's messages or read marks do not reach another. The tests depend on
 * seeded data at their start, for example an empty list of announcements.
 */
type Json = Record<string, unknown>;

const server = schoolForTests<Json>({ base: API });
const { signIn, get } = server;
/**
 * Keeps the token in second place, as in get(path, token), although server.post takes it last.
 */
const post = (path: string, token: string, body: unknown) => server.post(path, body, token);

describe('every path of the area', () => {
  it.each([
    ['GET', '/api_teacher/profile'],
    ['POST', '/api_teacher/change_password'],
    ['GET', '/api_chat/conversations'],
    ['GET', '/api_chat/thread?message_id=1'],
    ['POST', '/api_chat/send'],
    ['POST', '/api_admin/announce'],
    ['GET', '/api_admin/classes'],
    ['GET', '/api_teacher/notices'],
    ['POST', '/api_teacher/notice_read'],
    ['GET', '/api_teacher/events'],
    ['GET', '/api_teacher/birthdays'],
    ['GET', '/api_teacher/holidays'],
  ])('%s %s needs a session', async (method, path) => {
    // A GET with a body makes fetch throw before anything is sent, so the body is left undefined
    // there.
    const res = await fetch(server.url + API + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(401);
  });
});

describe('profile and password', () => {
  it('sends the signed-in staff member with the profile keys', async () => {
    const reply = await get('/api_teacher/profile', await signIn('principal'));
    expect(reply).toMatchObject({
      status: true,
      profile: {
        name: 'Dr. Meenakshi Iyer',
        designation: 'Principal',
        role_name: 'Principal',
        emp_code: 'GPS-002',
        school_name: 'Greenfield Public School',
        joining_date: '2012-06-15',
      },
    });
    const profile = reply.profile as Json;
    // These keys must be present, but their values are left open.
    for (const key of ['email', 'mobileno', 'birthday', 'qualification', 'blood_group', 'photo_url']) {
      expect(profile).toHaveProperty(key);
    }
  });

  it('changes the password only with the current one, and a reset brings the seed back', async () => {
    const token = await signIn();
    expect(
      await post('/api_teacher/change_password', token, { old_password: 'nope', new_password: 'abcd' }),
    ).toMatchObject({ status: false, message: 'Current password is incorrect.' });
    // The current password is right this time, so the refusal is about 'abc' as the new one. In
    // the call before, it was the wrong current password that failed.
    expect(
      await post('/api_teacher/change_password', token, { old_password: 'pw', new_password: 'abc' }),
    ).toMatchObject({ status: false });
    expect(
      await post('/api_teacher/change_password', token, { old_password: '', new_password: '' }),
    ).toMatchObject({ status: false });
    expect(
      await post('/api_teacher/change_password', token, { old_password: 'pw', new_password: 'new-pass' }),
    ).toEqual({ status: true, message: 'Password updated' });
    // A refused sign-in yields undefined where a good one yields the token text. The old password
    // must stop working, not merely be joined by the new one.
    expect(await signIn('admin', 'pw')).toBeUndefined();
    expect(await signIn('admin', 'new-pass')).toEqual(expect.any(String));

    // Without this reset the admin account would keep 'new-pass' in the state, and the sign-in
    // with 'pw' below would fail.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(await signIn('admin', 'pw')).toEqual(expect.any(String));
  });
});

describe('messages', () => {
  it('lists the inbox newest first with unread ones marked 0', async () => {
    const reply = await get('/api_chat/conversations', await signIn());
    const rows = reply.conversations as Json[];
    expect(rows.length).toBeGreaterThanOrEqual(4);
    const times = rows.map((r) => String(r.created_at));
    // The timestamps sort correctly as text because they are zero-padded and start with the year.
    // Sorting a copy leaves the received order untouched for the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    expect(rows.some((r) => r.read_status === 0)).toBe(true);
    expect(rows.some((r) => r.read_status === 1)).toBe(true);
    for (const row of rows) {
      expect(Number.isInteger(row.id)).toBe(true);
      expect(String(row.created_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('opens a thread, marks it read, and keeps a sent reply as the own identity', async () => {
    const token = await signIn();
    // The inbox is newest first, so this takes the newest unread conversation. It has to be unread
    // for the later read_status of 1 to prove that something changed.
    const [unread] = ((await get('/api_chat/conversations', token)).conversations as Json[]).filter(
      (r) => r.read_status === 0,
    );
    const thread = await get(`/api_chat/thread?message_id=${unread!.id}`, token);
    expect(thread.status).toBe(true);
    expect((thread.message as Json).subject).toBe(unread!.subject);
    const replies = thread.replies as Json[];
    expect(replies.length).toBeGreaterThan(0);
    // Replies carry the web system's "Re:" subject, which the app leaves out.
    expect(String(replies[0]!.subject)).toMatch(/^Re: /);
    // The admin demo account signs in as role 1, user 101.
    expect([thread.message, ...replies].some((m) => (m as Json).sender === '1-101')).toBe(true);

    expect(
      await post('/api_chat/send', token, { message_id: unread!.id, body: '  See you at 10.  ' }),
    ).toMatchObject({ status: true });
    const after = await get(`/api_chat/thread?message_id=${unread!.id}`, token);
    // The reply is stored without its outer spaces and comes last in the thread.
    expect((after.replies as Json[]).at(-1)).toMatchObject({ sender: '1-101', body: 'See you at 10.' });
    const list = (await get('/api_chat/conversations', token)).conversations as Json[];
    // The inbox row shows the latest message of its conversation. After the reply, the
    // conversation moves to the top with the new text, and it counts as read.
    expect(list[0]).toMatchObject({ id: unread!.id, read_status: 1, body: 'See you at 10.' });
  });

  // it.each spreads the inner array into arguments, so the body object is wrapped once more. The
  // rows are an id that is not a number, an id with no conversation, and no id at all.
  it.each([[{ message_id: 'x', body: 'hi' }], [{ message_id: 999999, body: 'hi' }], [{ body: 'hi' }]])(
    'refuses a reply to no conversation: %j',
    async (body) => {
      expect(await post('/api_chat/send', await signIn(), body)).toMatchObject({ status: false });
    },
  );

  it('refuses a blank reply', async () => {
    const token = await signIn();
    // Takes a real conversation, so the blank text is what causes the refusal.
    const [row] = (await get('/api_chat/conversations', token)).conversations as Json[];
    expect(await post('/api_chat/send', token, { message_id: row!.id, body: '   ' })).toMatchObject({
      status: false,
    });
  });

  it('keeps each account its own inbox', async () => {
    const admin = await signIn();
    const [row] = (await get('/api_chat/conversations', admin)).conversations as Json[];
    // The inbox shows the last text of a conversation, so this reply would be visible in the
    // principal's list if the two accounts shared one.
    await post('/api_chat/send', admin, { message_id: row!.id, body: 'Only mine' });
    const other = (await get('/api_chat/conversations', await signIn('principal'))).conversations as Json[];
    expect(other.some((r) => r.body === 'Only mine')).toBe(false);
  });
});

describe('announcements and classes', () => {
  it('lists classes with their sections', async () => {
    const reply = await get('/api_admin/classes', await signIn());
    const classes = reply.classes as { id: number; name: string; sections: { id: number; name: string }[] }[];
    // Compared with the state and not a fixed number, so adding a class to the seed does not break
    // this check.
    expect(classes.length).toBe(server.state.classes.length);
    expect(classes[0]).toMatchObject({ id: 1, name: 'Nursery', sections: [{ name: 'A' }, { name: 'B' }] });
  });

  // The expected numbers come from the seed. Class 10 has 102 recipients, and naming its section
  // 26 as well narrows that to 34, so section_id must not be ignored.
  it.each([
    [{ audience: 'all_students' }, 1248],
    [{ audience: 'all_staff' }, 12],
    [{ audience: 'class', class_id: 10 }, 102],
    [{ audience: 'class', class_id: 10, section_id: 26 }, 34],
  ])('counts the recipients of %j', async (target, sent) => {
    const token = await signIn();
    // The spaces around subject and body are there to show that both are trimmed before they are
    // stored.
    const reply = await post('/api_admin/announce', token, {
      ...target,
      subject: ' Closed ',
      body: ' Monday ',
    });
    expect(reply).toMatchObject({ status: true, sent });
    // Checks what was stored as well as what was answered; the recipient count is kept with the
    // announcement.
    expect(announcementsOf(server.state).at(-1)).toMatchObject({ subject: 'Closed', body: 'Monday', sent });
  });

  // In order: an unknown audience, a blank subject, an empty body, a subject of 121 characters, a
  // class audience without a class, and class 1 paired with section 23. The other members of a row
  // are filled in, so a single cause explains the refusal.
  it.each([
    [{ audience: 'everyone', subject: 's', body: 'b' }],
    [{ audience: 'all_students', subject: '  ', body: 'b' }],
    [{ audience: 'all_students', subject: 's', body: '' }],
    [{ audience: 'all_students', subject: 'x'.repeat(121), body: 'b' }],
    [{ audience: 'class', subject: 's', body: 'b' }],
    [{ audience: 'class', class_id: 1, section_id: 23, subject: 's', body: 'b' }],
  ])('refuses %j', async (body) => {
    expect(await post('/api_admin/announce', await signIn(), body)).toMatchObject({ status: false });
    // A refusal must store nothing. The zero also relies on announcements from the earlier tests
    // being gone by now.
    expect(announcementsOf(server.state)).toHaveLength(0);
  });

  it('refuses a teacher', async () => {
    // The helper returns the reply's JSON, so fetch is used here to see the 403 itself.
    const res = await fetch(`${server.url}${API}/api_admin/announce`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await signIn('teacher')}` },
      body: JSON.stringify({ audience: 'all_staff', subject: 's', body: 'b' }),
    });
    expect(res.status).toBe(403);
  });
});

describe('notices', () => {
  it('sends notices with and without attachments and read state, some without any', async () => {
    const reply = await get('/api_teacher/notices', await signIn());
    const notices = reply.notices as Json[];
    expect(notices.some((n) => n.file_name !== '')).toBe(true);
    expect(notices.some((n) => n.file_name === '' && n.file_url === '')).toBe(true);
    // Read state comes in three forms: 1, 0, or no read_status key at all. Code that reads notices
    // has to cope with the key being absent.
    expect(notices.some((n) => !('read_status' in n))).toBe(true);
    expect(notices.some((n) => n.read_status === 0)).toBe(true);
    expect(notices.some((n) => n.read_status === 1)).toBe(true);
  });

  it('keeps a notice read for the account that opened it', async () => {
    const token = await signIn();
    // Starts from a notice without read_status, so opening it has to create the mark and not just
    // change a 0 to 1.
    const unread = ((await get('/api_teacher/notices', token)).notices as Json[]).find(
      (n) => !('read_status' in n),
    )!;
    expect(await post('/api_teacher/notice_read', token, { id: unread.id })).toMatchObject({ status: true });
    const again = ((await get('/api_teacher/notices', token)).notices as Json[]).find(
      (n) => n.id === unread.id,
    );
    expect(again?.read_status).toBe(1);
    const other = ((await get('/api_teacher/notices', await signIn('principal'))).notices as Json[]).find(
      (n) => n.id === unread.id,
    );
    // The principal must see the notice as before, with no key at all. Storing the mark on the
    // notice itself instead of per account would fail here.
    expect(other).not.toHaveProperty('read_status');
  });

  // 5 is a proper number and is still refused, so a well-formed id alone is not enough.
  it.each([[{ id: null }], [{ id: 'abc' }], [{ id: 5 }]])('refuses to mark %j', async (body) => {
    expect(await post('/api_teacher/notice_read', await signIn(), body)).toMatchObject({ status: false });
  });

  it('serves the attachments without a token', async () => {
    const notices = (await get('/api_teacher/notices', await signIn())).notices as Json[];
    const url = String(notices.find((n) => n.file_url !== '')!.file_url);
    // The address is absolute and starts with the server's own origin, so it can be opened as it
    // stands.
    expect(url.startsWith(`${server.url}/uploads/notices/`)).toBe(true);
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
    // The slash is sent as %2F on purpose. With a plain slash, fetch would resolve the two dots
    // itself and the server would never see them.
    expect((await fetch(`${server.url}/uploads/notices/..%2Fseed.ts`)).status).toBe(404);
  });
});

describe('events, birthdays and holidays', () => {
  // Builds the local date as zero-padded text, such as 2024-03-05, so it can be compared with the
  // server's dates by plain text order. toISOString would give the UTC date, which differs from
  // the local one for part of the day in most time zones.
  const today = () => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  };

  it('lists upcoming events, one without an end', async () => {
    const events = (await get('/api_teacher/events', await signIn())).events as Json[];
    expect(events.length).toBeGreaterThan(3);
    // Strictly later than today: an event starting today does not count as upcoming here.
    for (const e of events) expect(String(e.start_date) > today()).toBe(true);
    // An event without an end carries end_date as null, not as a missing key or an empty text.
    expect(events.some((e) => e.end_date === null)).toBe(true);
  });

  it('sends today’s birthdays of staff and students', async () => {
    const reply = await get('/api_teacher/birthdays', await signIn());
    // Exactly one staff member is expected, but objectContaining lets that entry carry further
    // members.
    expect(reply.staff).toEqual([
      expect.objectContaining({ name: 'Lakshmi Venkatesh', designation: 'TGT Hindi' }),
    ]);
    const students = reply.students as Json[];
    expect(students).toHaveLength(4);
    for (const s of students) expect(String(s.class_name)).not.toBe('');
  });

  it('lists holidays past, today and upcoming', async () => {
    const dates = ((await get('/api_teacher/holidays', await signIn())).holidays as Json[]).map((h) =>
      String(h.holiday_date),
    );
    expect(dates.some((d) => d < today())).toBe(true);
    // Needs an exact text match, so holiday_date must be a bare date with no time after it. The
    // checks around it need a date on either side of today.
    expect(dates).toContain(today());
    expect(dates.some((d) => d > today())).toBe(true);
  });
});
