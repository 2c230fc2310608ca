// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { type JsonObject, Router } from './router.ts';
import {
  APPROVAL_KINDS,
  APPROVALS_FEED_PATH,
  pendingApprovals,
  registerApprovalsControls,
  serverDateTime,
} from './routes/approvals_feed.ts';
import { schoolForTests } from './test_support.ts';

/**
 * Tests the feed of waiting approvals, both as the app reads it over HTTP and through the
 * functions behind it. Test requests are added or cleared by control handlers that are resolved
 * from a separate router and called directly. That router was given server.state, so what a
 * control changes turns up in the next feed reply. The passing of time is tested by handing
 * pendingApprovals a later moment, with no change to the clock.
 */
const PREFIX = '/__test/';
const server = schoolForTests();
const { signIn } = server;
let controls: Router;

beforeAll(() => {
  // Registered once for the whole run, so the handlers keep working on the state object they were
  // given here.
  controls = new Router();
  registerApprovalsControls(controls, server.state, PREFIX);
});

async function control(name: string, body: JsonObject = {}): Promise<{ status: number; reply: JsonObject }> {
  const found = controls.resolve('POST', PREFIX + name);
  if ('error' in found) throw new Error(`no control ${name}`);
  const reply = await found.handler({
    method: 'POST',
    path: PREFIX + name,
    query: {},
    body,
    user: null,
    params: found.params,
    origin: server.url,
  });
  // The handler returns its body already serialised, so it is parsed back before the tests compare
  // members.
  return { status: reply.status, reply: JSON.parse(String(reply.body)) as JsonObject };
}

interface FeedReply {
  status: boolean;
  counts: Record<string, number>;
  items: { key: string; kind: string; title: string; subtitle: string; requested_at?: string }[];
}

async function feed(token?: string): Promise<{ status: number; reply: FeedReply }> {
  // Leaving out the token sends no Authorization header at all, which is the case the 401 test
  // needs.
  const res = await fetch(server.url + APPROVALS_FEED_PATH, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, reply: (await res.json()) as FeedReply };
}

describe('approvals feed', () => {
  it('needs a session', async () => {
    const { status, reply } = await feed();
    expect(status).toBe(401);
    expect(reply.status).toBe(false);
  });

  it('lists the waiting requests, newest first, with a count for every queue', async () => {
    const { reply } = await feed(await signIn());
    expect(reply.status).toBe(true);
    // Comparing arrays checks order as well, so the counts must be built in the order of
    // APPROVAL_KINDS, with empty queues included.
    expect(Object.keys(reply.counts)).toEqual(APPROVAL_KINDS);
    const total = Object.values(reply.counts).reduce((a, b) => a + b, 0);
    expect(total).toBe(reply.items.length);
    expect(new Set(reply.items.map((i) => i.key)).size).toBe(reply.items.length);
    const times = reply.items.map((i) => i.requested_at ?? '');
    // The dates are zero-padded with the year first, so sorting them as text sorts them by time.
    // The copy is needed because sort and reverse change an array in place.
    expect(times).toEqual([...times].sort().reverse());
    for (const item of reply.items) {
      expect(item.requested_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(item.title).not.toBe('');
    }
  });

  it('adds requests of any kind and age, and an undated one', async () => {
    const token = await signIn();
    const before = (await feed(token)).reply;
    const added = await control('approvals/add', {
      kind: 'leave',
      title: 'Leave: Kavita Nair',
      ageMinutes: 30,
    });
    expect(added.status).toBe(200);
    // Adds a kind beyond the usual queues and asks for no date; the reply must then omit
    // requested_at, not send it empty.
    await control('approvals/add', { kind: 'bus_pass', undated: true });
    const { reply } = await feed(token);
    expect(reply.counts.leave).toBe(before.counts.leave + 1);
    expect(reply.counts.bus_pass).toBe(1);
    const leave = reply.items.find((i) => i.title === 'Leave: Kavita Nair');
    // With T in place of the space, Date reads the text as local time, matching how the server
    // wrote it. The 29 to 31 minute window allows for dropped fractions of a second and the time
    // the test takes.
    const age = Date.now() - new Date(leave!.requested_at!.replace(' ', 'T')).getTime();
    expect(age).toBeGreaterThanOrEqual(29 * 60_000);
    expect(age).toBeLessThan(31 * 60_000);
    const undated = reply.items.find((i) => i.kind === 'bus_pass');
    expect(undated).not.toHaveProperty('requested_at');
    expect(undated!.key).not.toBe('');
  });

  it('replaces a request added again under the same key', async () => {
    // Empties the seeded requests first, so the final list can be compared whole.
    await control('approvals/clear');
    await control('approvals/add', { kind: 'task', key: 'task:7', title: 'first' });
    await control('approvals/add', { kind: 'task', key: 'task:7', title: 'second' });
    const { reply } = await feed(await signIn());
    expect(reply.items.map((i) => [i.key, i.title])).toEqual([['task:7', 'second']]);
  });

  it.each([
    [{}, 'kind is required'],
    [{ kind: 'leave', ageMinutes: 'ten' }, 'ageMinutes must be a number'],
    [{ kind: 'leave', title: 42 }, 'title, subtitle and key must be texts'],
  ])('refuses %j', async (body, message) => {
    const { status, reply } = await control('approvals/add', body);
    expect(status).toBe(400);
    expect(String(reply.message)).toContain(message);
  });

  it('clears the feed, and a reset brings the seed back', async () => {
    const token = await signIn();
    const seeded = (await feed(token)).reply.items.length;
    await control('approvals/clear');
    expect((await feed(token)).reply).toMatchObject({ items: [], counts: { leave: 0 } });
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    // Signs in again after the reset instead of relying on the earlier token.
    expect((await feed(await signIn())).reply.items).toHaveLength(seeded);
  });

  it('lets new requests come in as time passes, each once', () => {
    // One fixed moment serves all three calls. Asking twice for now plus 30 minutes must give the
    // same keys in the same order, so reading the feed may not add an arrival a second time.
    const now = Date.now();
    const atStart = pendingApprovals(server.state, now).length;
    const later = pendingApprovals(server.state, now + 30 * 60_000).map((i) => i.key);
    expect(later.length).toBeGreaterThan(atStart);
    expect(new Set(later).size).toBe(later.length);
    expect(pendingApprovals(server.state, now + 30 * 60_000).map((i) => i.key)).toEqual(later);
  });

  it('writes dates as the web system does, in server time without an offset', () => {
    // Date counts months from 0, so 2 is March. The parts are local time going in and coming out,
    // so the result holds in any time zone.
    expect(serverDateTime(new Date(2024, 2, 5, 14, 7, 9))).toBe('2024-03-05 14:07:09');
  });
});
