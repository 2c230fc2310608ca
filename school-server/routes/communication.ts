/*
 * Serves the profile, password, messaging, announcement, class list, notice, event, birthday and
 * holiday routes of the mobile API. Seed data supplies the content, while changes to inboxes, read
 * notices and announcements live in one in-memory area per session table. An inbox or read set is
 * built from the seed when a user first needs it and is then changed in place, so later requests
 * see earlier replies and reads. Handlers check the user, then the input, and touch the stored
 * data last.
 */
import { fail, json, MOBILE_API, type Reply, type Router } from '../router.ts';
import { type DemoUser, ROLES, SCHOOL } from '../seed.ts';
import { addDays, ymd } from '../seed_common.ts';
import {
  BIRTHDAY_STAFF_IDS,
  BIRTHDAY_STUDENTS,
  EVENTS,
  HOLIDAYS,
  NOTICES,
  noticePdf,
  PROFILE_EXTRAS,
  parentsReached,
  type SeedThread,
  sectionSizes,
  seedThreads,
  staffName,
} from '../seed_communication.ts';
import type { SchoolState } from '../state.ts';
import { serverDateTime } from './approvals_feed.ts';

const TEACHER = `${MOBILE_API}/api_teacher`;
const CHAT = `${MOBILE_API}/api_chat`;
export const PROFILE_PATH = `${TEACHER}/profile`;
export const CHANGE_PASSWORD_PATH = `${TEACHER}/change_password`;
export const CONVERSATIONS_PATH = `${CHAT}/conversations`;
export const THREAD_PATH = `${CHAT}/thread`;
export const SEND_PATH = `${CHAT}/send`;
export const ANNOUNCE_PATH = `${MOBILE_API}/api_admin/announce`;
export const CLASSES_PATH = `${MOBILE_API}/api_admin/classes`;
export const NOTICES_PATH = `${TEACHER}/notices`;
export const NOTICE_READ_PATH = `${TEACHER}/notice_read`;
export const EVENTS_PATH = `${TEACHER}/events`;
export const BIRTHDAYS_PATH = `${TEACHER}/birthdays`;
export const HOLIDAYS_PATH = `${TEACHER}/holidays`;
/** Attachments sit outside the API, so another app opens them without the session's token. */
export const NOTICE_FILES_PREFIX = '/uploads/notices/';

const AUDIENCES = ['all_students', 'all_parents', 'all_staff', 'class'] as const;
const MAX_SUBJECT = 120;
const MAX_BODY = 5000;
const MAX_REPLY = 2000;
/**
 * Digits alone pass, so text with a sign, a decimal point or an exponent is refused before it is
 * converted.
 */
const DECIMAL = /^\d+$/;

interface Message {
  id: number;
  sender: string;
  subject: string;
  body: string;
  at: Date;
}

/**
 * A conversation takes the id of its first message, and clients open it and reply to it by that
 * id. Messages run in the order they were added and there has to be at least one, because the
 * handlers read the first and the last without a check. The read flag covers the conversation as a
 * whole.
 */
interface Thread {
  id: number;
  name: string;
  subject: string;
  read: boolean;
  messages: Message[];
}

/**
 * classId and sectionId stay null unless the audience is "class"; there, a null sectionId means
 * the whole class. "sent" holds the number of recipients worked out at sending time, and "by" the
 * sender's user id.
 */
export interface Announcement {
  audience: string;
  subject: string;
  body: string;
  classId: number | null;
  sectionId: number | null;
  sent: number;
  by: number;
}

/** What this area changes while the server runs, per demo account where it is personal. */
interface Communication {
  inboxes: Map<number, Thread[]>;
  /**
   * One counter serves all inboxes of the area, so a message id is not repeated between two users.
   */
  nextMessageId: number;
  noticesRead: Map<number, Set<number>>;
  announcements: Announcement[];
}

// Keyed by the session table, which every reset replaces, so a reset also puts this area back to its seed.
const areas = new WeakMap<object, Communication>();

/**
 * Creates the area on first use and returns the same object until state.sessions is replaced. The
 * weak map lets the old area be collected once its session table is no longer referenced.
 */
function areaOf(state: SchoolState): Communication {
  let area = areas.get(state.sessions);
  if (!area) {
    area = { inboxes: new Map(), nextMessageId: 9001, noticesRead: new Map(), announcements: [] };
    areas.set(state.sessions, area);
  }
  return area;
}

/** Announcements accepted since the last reset, for tests. */
export function announcementsOf(state: SchoolState): readonly Announcement[] {
  return areaOf(state).announcements;
}

/**
 * Joins role and user id, so user 12 with role 3 becomes "3-12". Seeded messages from "me" and new
 * replies use the same form, which lets a client tell its own messages from the others.
 */
const identityOf = (user: DemoUser) => `${user.roleId}-${user.id}`;

/**
 * Turns the seed threads into stored ones for this user, taking ids from the shared counter. In a
 * fresh area, a first thread of two messages gets 9001 and 9002 and is itself known as 9001; the
 * next thread starts at 9003. Times are counted back in minutes from the given moment.
 */
function seedInbox(area: Communication, user: DemoUser, now: Date): Thread[] {
  return seedThreads(now).map((seed: SeedThread) => {
    const messages = seed.messages.map((m) => ({
      id: area.nextMessageId++,
      sender: m.from === 'me' ? identityOf(user) : seed.identity,
      subject: '',
      body: m.body,
      at: new Date(now.getTime() - m.minutesAgo * 60_000),
    }));
    // The web system stores a reply's subject as "Re: ..."; only the first message carries the real one.
    messages.forEach((m, i) => {
      m.subject = i === 0 ? seed.subject : `Re: ${seed.subject}`;
    });
    return { id: messages[0].id, name: seed.name, subject: seed.subject, read: seed.read, messages };
  });
}

/**
 * Returns the stored array, not a copy, so marking a thread read or adding a reply through it
 * needs no separate save. Seeding happens once per user and area, which keeps message ids and
 * times steady between requests.
 */
function inboxOf(state: SchoolState, user: DemoUser): Thread[] {
  const area = areaOf(state);
  let inbox = area.inboxes.get(user.id);
  if (!inbox) {
    inbox = seedInbox(area, user, new Date());
    area.inboxes.set(user.id, inbox);
  }
  return inbox;
}

/**
 * Starts from the notices the seed marks as read. The set belongs to one user, so reading a notice
 * leaves it unread for the others.
 */
function readSetOf(state: SchoolState, user: DemoUser): Set<number> {
  const area = areaOf(state);
  let read = area.noticesRead.get(user.id);
  if (!read) {
    read = new Set(NOTICES.filter((n) => n.read).map((n) => n.id));
    area.noticesRead.set(user.id, read);
  }
  return read;
}

/** A whole number sent as a JSON number or as its decimal text; anything else is no id. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    const n = Number(value.trim());
    // Digits can still spell zero or a number too large to be held exactly. " 12 " gives 12, while
    // "0" and a string of twenty nines give null.
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/**
 * Anything but text counts as empty, and text of spaces alone becomes empty too, so the "required"
 * checks catch both. The length limits apply to the trimmed text.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function messageJson(m: Message): Record<string, unknown> {
  return { id: m.id, sender: m.sender, subject: m.subject, body: m.body, created_at: serverDateTime(m.at) };
}

/**
 * Both ends are included: roles 3 and 7 are refused announcements, while 2 and 8 are not.
 */
function isStaffRole(roleId: number): boolean {
  return roleId >= 3 && roleId <= 7;
}

/**
 * Counts the people an announcement reaches. Pupils are counted from the section sizes, which are
 * keyed by section id, and staff from the current staff list.
 */
function recipients(state: SchoolState, audience: string, classId: number | null, sectionId: number | null) {
  const sizes = sectionSizes(state.classes);
  const all = [...sizes.values()].reduce((a, b) => a + b, 0);
  switch (audience) {
    case 'all_students':
      return all;
    case 'all_parents':
      return parentsReached(all);
    case 'all_staff':
      return state.staff.length;
    // Handles "class", the one audience left after the caller's check. A null sectionId takes in
    // all sections of the class, so sections of 30 and 28 give 58, while naming the second gives
    // 28. An unknown class or a section without a size adds 0.
    default: {
      const cls = state.classes.find((c) => c.id === classId);
      const sections = cls?.sections.filter((s) => sectionId === null || s.id === sectionId) ?? [];
      return sections.reduce((sum, s) => sum + (sizes.get(s.id) ?? 0), 0);
    }
  }
}

/**
 * The role is checked before the content, so a refused role learns nothing about its input. The
 * announcement is recorded after all checks have passed, and a failed request leaves no trace in
 * the list.
 */
function announce(state: SchoolState, user: DemoUser, body: Record<string, unknown> | null): Reply {
  if (isStaffRole(user.roleId)) return fail('Only school admins can send announcements.', 403);
  const audience = textOf(body?.audience);
  if (!(AUDIENCES as readonly string[]).includes(audience))
    return fail('Choose who the announcement is for.');
  const subject = textOf(body?.subject);
  const text = textOf(body?.body);
  if (!subject) return fail('Subject is required.');
  if (subject.length > MAX_SUBJECT) return fail(`The subject may have at most ${MAX_SUBJECT} characters.`);
  if (!text) return fail('Message body is required.');
  if (text.length > MAX_BODY) return fail(`The message may have at most ${MAX_BODY} characters.`);
  let classId: number | null = null;
  let sectionId: number | null = null;
  if (audience === 'class') {
    classId = idOf(body?.class_id);
    // idOf gives null for a malformed id, which matches no class, so bad and unknown ids get the
    // same answer.
    const cls = state.classes.find((c) => c.id === classId);
    if (!cls) return fail('Choose a valid class.');
    // An absent or null section means the whole class. A section that is given but malformed is
    // refused, not widened to the class.
    if (body?.section_id !== undefined && body.section_id !== null) {
      sectionId = idOf(body.section_id);
      if (!cls.sections.some((s) => s.id === sectionId))
        return fail('The section is not part of that class.');
    }
  }
  const sent = recipients(state, audience, classId, sectionId);
  areaOf(state).announcements.push({ audience, subject, body: text, classId, sectionId, sent, by: user.id });
  return json({ status: true, message: 'Announcement sent', sent });
}

/**
 * Binds the handlers to one state. They answer 401 without a user, except for the notice file
 * route, which is open so that another app can fetch the attachment.
 */
export function registerCommunicationRoutes(router: Router, state: SchoolState): void {
  router.get(PROFILE_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    const staff = staffName(state.staff, user.staffId);
    const extra = PROFILE_EXTRAS[user.staffId];
    return json({
      status: true,
      profile: {
        id: user.staffId,
        name: user.name,
        photo_url: '',
        designation: user.designation,
        role_name: ROLES.find((r) => r.id === user.roleId)?.name ?? 'Staff',
        email: user.email,
        emp_code: staff?.code ?? '',
        mobileno: user.mobile,
        school_name: SCHOOL.name,
        birthday: extra?.birthday ?? null,
        joining_date: staff?.joiningDate ?? null,
        qualification: extra?.qualification ?? null,
        blood_group: extra?.bloodGroup ?? null,
      },
    });
  });

  router.post(CHANGE_PASSWORD_PATH, ({ user, body }) => {
    if (!user) return fail('Unauthorized', 401);
    // Passwords are not trimmed, unlike other text here, so spaces at either end count in the
    // comparison and towards the minimum length. A non-text value counts as empty.
    const current = typeof body?.old_password === 'string' ? body.old_password : '';
    const next = typeof body?.new_password === 'string' ? body.new_password : '';
    if (current !== user.password) return fail('Current password is incorrect.');
    if (next.length < 4) return fail('The new password must have at least 4 characters.');
    user.password = next;
    return json({ status: true, message: 'Password updated' });
  });

  router.get(CONVERSATIONS_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    // Sorted on a copy because sort works in place and would reorder the stored inbox. The
    // conversation with the latest message comes first, whoever wrote that message.
    const rows = [...inboxOf(state, user)]
      .sort((a, b) => b.messages.at(-1)!.at.getTime() - a.messages.at(-1)!.at.getTime())
      .map((t) => {
        const last = t.messages.at(-1)!;
        return {
          id: t.id,
          name: t.name,
          subject: t.subject,
          body: last.body,
          read_status: t.read ? 1 : 0,
          created_at: serverDateTime(last.at),
          photo: '',
        };
      });
    return json({ status: true, conversations: rows });
  });

  router.get(THREAD_PATH, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    const id = idOf(query.message_id);
    if (id === null) return fail('message_id is required');
    const thread = inboxOf(state, user).find((t) => t.id === id);
    if (!thread) return fail('Conversation not found');
    // Opening a conversation is what marks it read, so this GET changes stored data and the next
    // conversation list shows read_status 1.
    thread.read = true;
    // The opening message carries the real subject and is sent apart from the replies, which keep
    // their stored order.
    const [first, ...replies] = thread.messages;
    return json({ status: true, message: messageJson(first), replies: replies.map(messageJson) });
  });

  router.post(SEND_PATH, ({ user, body }) => {
    if (!user) return fail('Unauthorized', 401);
    const id = idOf(body?.message_id);
    const text = textOf(body?.body);
    if (id === null) return fail('message_id is required');
    if (!text) return fail('Type a message first.');
    if (text.length > MAX_REPLY) return fail(`A reply may have at most ${MAX_REPLY} characters.`);
    const thread = inboxOf(state, user).find((t) => t.id === id);
    if (!thread) return fail('Conversation not found');
    const area = areaOf(state);
    const reply = {
      id: area.nextMessageId++,
      sender: identityOf(user),
      subject: `Re: ${thread.subject}`,
      body: text,
      at: new Date(),
    };
    // The thread is the stored object, so this push is what saves the reply. Its time is the
    // newest in the thread, which moves the conversation up in the list; the read flag stays as it
    // was.
    thread.messages.push(reply);
    return json({ status: true, message: 'Sent', id: reply.id });
  });

  router.post(ANNOUNCE_PATH, ({ user, body }) => {
    if (!user) return fail('Unauthorized', 401);
    return announce(state, user, body);
  });

  router.get(CLASSES_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    return json({
      status: true,
      classes: state.classes.map((c) => ({
        id: c.id,
        name: c.name,
        sections: c.sections.map((s) => ({ id: s.id, name: s.name })),
      })),
    });
  });

  router.get(NOTICES_PATH, ({ user, origin }) => {
    if (!user) return fail('Unauthorized', 401);
    const read = readSetOf(state, user);
    const now = new Date();
    return json({
      status: true,
      notices: NOTICES.map((n) => {
        const posted = addDays(now, -n.daysAgo);
        // The time of day comes from the notice id, so it stays the same on every request. Id 8
        // gives hour 10 + 2 and minute 56, so 12:56; the hours run from 10 to 15.
        posted.setHours(10 + (n.id % 6), (n.id * 7) % 60, 0, 0);
        // Three outcomes: 1 for a notice this user has read, 0 for an unread one that is tracked,
        // and no read_status field at all for an unread one that is not.
        const readStatus = read.has(n.id) ? { read_status: 1 } : n.tracked ? { read_status: 0 } : {};
        return {
          id: n.id,
          subject: n.subject,
          body: n.body,
          created_at: serverDateTime(posted),
          ...readStatus,
          file_name: n.fileName,
          file_url: n.fileName ? `${origin}${NOTICE_FILES_PREFIX}${n.fileName}` : '',
        };
      }),
    });
  });

  router.post(NOTICE_READ_PATH, ({ user, body }) => {
    if (!user) return fail('Unauthorized', 401);
    const id = idOf(body?.id);
    if (!NOTICES.some((n) => n.id === id)) return fail('Notice not found');
    // The check above has ruled out null, since no notice has a null id. Adding the same id twice
    // changes nothing, so a repeated request succeeds as well.
    readSetOf(state, user).add(id!);
    return json({ status: true, message: 'Marked as read' });
  });

  router.get(`${NOTICE_FILES_PREFIX}:name`, ({ params }) => {
    // Notices without an attachment have an empty file name and are skipped, so an empty name in
    // the path cannot match one of them.
    const notice = NOTICES.find((n) => n.fileName !== '' && n.fileName === params.name);
    if (!notice) return fail('Not found', 404);
    return { status: 200, contentType: 'application/pdf', body: noticePdf(notice.subject) };
  });

  // Seed events hold day offsets, so they keep the same distance from today whenever the server
  // runs. Ids follow the position in the seed list, starting at 301, so reordering that list
  // changes them.
  router.get(EVENTS_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    const now = new Date();
    return json({
      status: true,
      events: EVENTS.map(([title, start, end, description], i) => ({
        id: 301 + i,
        title,
        start_date: ymd(addDays(now, start)),
        end_date: end === null ? null : ymd(addDays(now, end)),
        description,
      })),
    });
  });

  router.get(BIRTHDAYS_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    return json({
      status: true,
      staff: BIRTHDAY_STAFF_IDS.flatMap((id) => {
        // A birthday id with no matching staff member yields an empty list, which flatMap drops,
        // so the reply has no gaps.
        const s = staffName(state.staff, id);
        return s ? [{ id: s.id, name: s.name, designation: s.designation, photo_url: '' }] : [];
      }),
      students: BIRTHDAY_STUDENTS.map(([first, last, classIndex, section], i) => ({
        id: 7001 + i,
        first_name: first,
        last_name: last,
        class_name: state.classes[classIndex]?.name ?? '',
        section_name: section,
        photo_url: '',
      })),
    });
  });

  router.get(HOLIDAYS_PATH, ({ user }) => {
    if (!user) return fail('Unauthorized', 401);
    const now = new Date();
    return json({
      status: true,
      holidays: HOLIDAYS.map(([title, days], i) => ({
        id: 501 + i,
        title,
        holiday_date: ymd(addDays(now, days)),
      })),
    });
  });
}
