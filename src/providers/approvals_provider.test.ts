/*
 * Checks the watcher that polls the approvals feed, announces new requests as local notifications
 * and remembers their keys per scope. The clock is faked, so the tests move through the 45 second
 * polls by hand and request ages are exact. FeedClient plays the server, a memory store holds the
 * seen keys, and a scripted port collects the notifications. A typical test queues answers, starts
 * the watch, then refreshes or advances time and compares requests, notifications, keys and
 * listener calls.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiClient, type ApiReply } from '../core/api_client';
import { ApiError } from '../core/api_error';
import { NotificationService, notificationIdOf } from '../core/services/notifications';
import {
  ScriptedLocalNotifications,
  setLocalNotificationsPortForTest,
} from '../platform/local_notifications';
import { createMemoryStore, type MemoryStore } from '../platform/memory_store';
import { ApprovalsProvider, FEED_PATH, seenKeyFor } from './approvals_provider';

/**
 * Built from local date parts, as are the texts from ago, so the ages do not depend on the time
 * zone of the machine.
 */
const NOW = new Date(2025, 0, 15, 10, 0, 0);
const SCOPE = 'https://erp.greenfield.edu.in#101';

/** A reply body, a failure to throw, or a function run when the request is sent. */
type Answer = unknown;

/** The session's client with the feed's answers scripted; the last answer repeats. */
class FeedClient extends ApiClient {
  readonly answers: Answer[] = [];
  readonly paths: string[] = [];

  constructor() {
    super('https://erp.greenfield.edu.in');
    // The watcher takes a client without a token as an ended session, so polling needs one here;
    // the tests end the session by setting it to null.
    this.setToken('session-token');
  }

  override async get<T = unknown>(path: string): Promise<ApiReply<T>> {
    this.paths.push(path);
    // With several answers queued, each request takes one off; the last stays. A test that wants a
    // different next answer must first empty the list, or the old one is served once more.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    // A function runs at the moment of the request, and a promise keeps the poll under way until
    // the test resolves it.
    const data = await (typeof answer === 'function' ? answer() : answer);
    // Errors are queued as plain values and thrown only here, after any waiting, as a failed
    // request would surface.
    if (data instanceof Error) throw data;
    return { status: 200, data: data as T };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The web system's local date-time text, `minutes` before now. */
function ago(minutes: number): string {
  const at = new Date(Date.now() - minutes * 60_000);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * One minute old by default, so a first poll announces it. A field passed in extra as undefined
 * overrides the default and plays a missing one.
 */
function item(key: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    key,
    kind: 'leave',
    title: `Request ${key}`,
    subtitle: `About ${key}`,
    requested_at: ago(1),
    ...extra,
  };
}

/**
 * Counts and items are separate parts of the reply, so a test can set a total that does not match
 * the list.
 */
function feed(items: unknown[], counts: Record<string, unknown> = { leave: items.length }): unknown {
  return { status: true, counts, items };
}

let client: FeedClient;
let store: MemoryStore;
let local: ScriptedLocalNotifications;
let watcher: ApprovalsProvider;
let told: number;
let log: MockInstance<typeof console.debug>;

beforeEach(() => {
  // The clock is faked before the watcher exists, so its timer and its idea of now both follow the
  // test.
  vi.useFakeTimers({ now: NOW });
  client = new FeedClient();
  store = createMemoryStore();
  local = new ScriptedLocalNotifications();
  setLocalNotificationsPortForTest(local);
  NotificationService.resetForTest();
  watcher = new ApprovalsProvider({ store });
  told = 0;
  watcher.subscribe(() => told++);
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposed while the faked clock is still in place, before the real timers return.
  watcher.dispose();
  setLocalNotificationsPortForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stored = () => JSON.parse(store.data.get(seenKeyFor(SCOPE)) ?? '[]') as string[];
const logged = () => log.mock.calls.map((c) => String(c[0]));

describe('the first poll of a watch', () => {
  // Requests c, 30 minutes old, and d, without a date, are not announced but still count as seen,
  // so a later poll will not take them for new. Two remain, which makes a summary under the fixed
  // id 7001.
  it('announces only requests at most 10 minutes old, in one summary, and remembers every key', async () => {
    client.answers.push(
      feed([
        item('a', { title: 'Leave: Kavita Nair', requested_at: ago(2) }),
        item('b', { title: 'Offline payment: Kabir Singh', requested_at: ago(9) }),
        item('c', { requested_at: ago(30) }),
        item('d', { requested_at: undefined }),
      ]),
    );
    await watcher.start(client, SCOPE);

    expect(local.shown).toEqual([
      {
        id: 7001,
        title: '2 new approval requests',
        body: '• Leave: Kavita Nair\n• Offline payment: Kabir Singh',
        channelId: 'admin_approvals',
        bigText: true,
        payload: 'approval:hub',
      },
    ]);
    expect([...watcher.seen]).toEqual(['a', 'b', 'c', 'd']);
    expect(stored()).toEqual(['a', 'b', 'c', 'd']);
    expect(client.paths).toEqual([FEED_PATH]);
    expect(FEED_PATH).toBe('/index.php/mobile_api/api_admin/approvals_feed');
  });

  // The age is cut to whole minutes: 10 minutes 59 seconds counts as 10 and passes, 11 does not. A
  // future date passes too, an unreadable one does not. The key is remembered in every case.
  it.each([
    ['10 minutes and 59 seconds old', 10 + 59 / 60, 1],
    ['exactly 11 minutes old', 11, 0],
    ['dated in the future', -5, 1],
    ['dated with an unreadable text', 'yesterday', 0],
    ['dated "0000-00-00 00:00:00"', '0000-00-00 00:00:00', 0],
  ])('counts a request %s by whole minutes', async (_, age, shown) => {
    const requestedAt = typeof age === 'number' ? ago(age) : age;
    client.answers.push(feed([item('x', { requested_at: requestedAt })]));
    await watcher.start(client, SCOPE);
    expect(local.shown).toHaveLength(shown);
    expect(watcher.seen.has('x')).toBe(true);
  });

  // An old request enters the seen keys in memory, but without anything to announce the store is
  // not written.
  it('stores nothing when nothing is new', async () => {
    client.answers.push(feed([item('old', { requested_at: ago(60) })]));
    await watcher.start(client, SCOPE);
    expect(store.data.size).toBe(0);
    expect(watcher.seen.has('old')).toBe(true);
  });
});

describe('later polls', () => {
  // Runs the first poll, whose age rule would get in the way, then empties the answers so that its
  // reply is not repeated.
  async function started(items: unknown[] = []): Promise<void> {
    client.answers.push(feed(items));
    await watcher.start(client, SCOPE);
    client.answers.length = 0;
  }

  it('announce a single new request with its own id, texts and queue', async () => {
    await started([item('a')]);
    client.answers.push(
      feed([
        item('a'),
        item('leave:41', { title: '', subtitle: 'Casual leave · 2 days', requested_at: ago(600) }),
      ]),
    );
    await vi.advanceTimersByTimeAsync(45_000);
    expect(local.shown.at(-1)).toEqual({
      id: notificationIdOf('leave:41'),
      title: 'New approval request',
      body: 'Casual leave · 2 days',
      channelId: 'admin_approvals',
      bigText: true,
      payload: 'approval:leave',
    });
    // The other notification is for request a, announced by the first poll and not repeated here.
    expect(local.shown).toHaveLength(2);
  });

  // The payload follows the kind, and a blank or missing kind leads to the hub. A missing subtitle
  // gives an empty body, a number becomes text.
  it.each([
    [{ kind: '' }, { payload: 'approval:hub' }],
    [{ kind: undefined }, { payload: 'approval:hub' }],
    [{ kind: 'offline' }, { payload: 'approval:offline' }],
    [{ subtitle: undefined }, { payload: 'approval:leave', body: '' }],
    [
      { title: undefined, subtitle: 7 },
      { title: 'New approval request', body: '7' },
    ],
  ])('read a single request %j leniently', async (extra, expected) => {
    await started();
    client.answers.push(feed([item('k', extra)]));
    await watcher.refresh();
    expect(local.shown).toMatchObject([expected]);
  });

  // Four requests fit in full. From the fifth on a single ellipsis line stands for the rest, so 5
  // and 6 give the same body and only the title tells the number.
  it.each([
    [4, ['• Request 1', '• Request 2', '• Request 3', '• Request 4']],
    [5, ['• Request 1', '• Request 2', '• Request 3', '• Request 4', '…']],
    [6, ['• Request 1', '• Request 2', '• Request 3', '• Request 4', '…']],
  ])('sum up %i new requests with at most four lines', async (n, lines) => {
    await started();
    client.answers.push(feed(Array.from({ length: n }, (_, i) => item(String(i + 1)))));
    await watcher.refresh();
    expect(local.shown).toMatchObject([
      { id: 7001, title: `${n} new approval requests`, body: lines.join('\n') },
    ]);
  });

  // Without a key a request cannot be recognised at the next poll, so it is not announced or
  // remembered, but it stays in the list shown.
  it('never announce or store a request without a key', async () => {
    await started();
    client.answers.push(
      feed([item(''), { kind: 'leave', title: 'no key' }, { key: null, title: 'null key' }]),
    );
    await watcher.refresh();
    expect(local.shown).toEqual([]);
    expect(watcher.seen.size).toBe(0);
    expect(store.data.size).toBe(0);
    expect(watcher.items).toHaveLength(3);
  });

  it('announce a request that stays pending once', async () => {
    await started();
    client.answers.push(feed([item('stays')]));
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(45_000);
    // One request from the start and one from each of the three ticks.
    expect(client.paths).toHaveLength(4);
    expect(local.shown).toHaveLength(1);
  });

  it('store only the newest 500 keys, while memory keeps them all', async () => {
    await started();
    client.answers.push(feed(Array.from({ length: 600 }, (_, i) => item(`k${i}`))));
    await watcher.refresh();
    expect(stored()).toHaveLength(500);
    // Of k0 to k599 the first 100 are dropped from the stored list, leaving k100 to k599 in their
    // order.
    expect(stored()[0]).toBe('k100');
    expect(stored().at(-1)).toBe('k599');
    expect(watcher.seen.size).toBe(600);
  });
});

describe('counts', () => {
  // Number texts count, so '3' adds 3, while 'many' and null add nothing. Counts that are not a
  // map give 0, and the reply is still accepted and told to listeners.
  it.each([
    [{ leave: 2, offline: 0, task: 5 }, 7],
    [{ leave: '3', expense: 'many', advance: null }, 3],
    [{}, 0],
    [null, 0],
    ['not a map', 0],
  ])('read %j as a total of %i', async (counts, total) => {
    client.answers.push({ status: true, counts, items: 'not a list' });
    await watcher.start(client, SCOPE);
    expect(watcher.total).toBe(total);
    expect(watcher.items).toEqual([]);
    expect(told).toBe(1);
  });

  it('is 0 before any poll', () => {
    expect(watcher.total).toBe(0);
  });
});

describe('polling', () => {
  it('polls every 45 s until stopped', async () => {
    client.answers.push(feed([]));
    await watcher.start(client, SCOPE);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(client.paths).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.paths).toHaveLength(2);
    watcher.stop();
    await vi.advanceTimersByTimeAsync(450_000);
    expect(client.paths).toHaveLength(2);
    expect(watcher.running).toBe(false);
  });

  it('does nothing on refresh before any start', async () => {
    await watcher.refresh();
    expect(client.paths).toEqual([]);
    expect(told).toBe(0);
  });

  it('polls once more when started again on the same scope, with one timer', async () => {
    client.answers.push(feed([]));
    await watcher.start(client, SCOPE);
    await watcher.start(client, SCOPE);
    // Lets a poll begun by the second start finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.paths).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(45_000);
    // One more request after 45 seconds; a second timer would have made it four.
    expect(client.paths).toHaveLength(3);
  });

  it('ignores a poll asked for while one is under way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    client.answers.push(feed([]));
    await watcher.start(client, SCOPE);
    client.answers.length = 0;
    // The first answer stays open until the test resolves it, which keeps the poll under way
    // through the second refresh and the timer's tick.
    client.answers.push(new Promise((resolve) => (answer = resolve)), feed([]));
    const first = watcher.refresh();
    await watcher.refresh();
    await vi.advanceTimersByTimeAsync(45_000);
    // The start and the held poll; the refresh and the tick in between sent nothing and were not
    // queued.
    expect(client.paths).toHaveLength(2);
    answer(feed([item('late')]));
    await first;
    expect(watcher.busy).toBe(false);
    await watcher.refresh();
    expect(client.paths).toHaveLength(3);
  });

  it.each([
    ['status false', { status: false, message: 'Not allowed', counts: { leave: 9 } }],
    ['status "true"', { status: 'true', counts: { leave: 9 } }],
    ['a page that is not JSON', '<html>maintenance</html>'],
  ])('keeps everything as it was for a reply with %s', async (_, reply) => {
    // The start uses up the good feed and the refresh gets the bad reply, whose count of 9 must
    // not replace the 1 already held.
    client.answers.push(feed([item('a', { requested_at: ago(60) })], { leave: 1 }), reply);
    await watcher.start(client, SCOPE);
    const before = told;
    await watcher.refresh();
    expect(watcher.total).toBe(1);
    expect(told).toBe(before);
  });

  it('logs a failed poll, keeps the last counts and polls again at the next tick', async () => {
    // One answer per poll: the start, the failing tick and the tick that recovers.
    client.answers.push(feed([], { leave: 2 }), new ApiError('network', FEED_PATH), feed([], { leave: 3 }));
    await watcher.start(client, SCOPE);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(logged()).toEqual(['[approvals] refresh failed: ApiError: Connection failed']);
    expect(watcher.total).toBe(2);
    expect(watcher.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(watcher.total).toBe(3);
  });

  // Unlike a failed poll, a failed write leaves no log line; the keys in memory still prevent a
  // repeat during this watch.
  it('goes on when the seen keys cannot be stored', async () => {
    const items = [item('a'), item('b')];
    client.answers.push(feed(items));
    store.failNext('set');
    await watcher.start(client, SCOPE);
    expect(watcher.seen.size).toBe(2);
    expect(local.shown).toHaveLength(1);
    expect(logged()).toEqual([]);
  });
});

describe('scopes and session ends', () => {
  // Request x is already stored as seen for the second scope, y is new, and z at 45 minutes is too
  // old for what is again a first poll. Only y is announced.
  it('starts a new watch for another scope, with its own seen keys and first-poll rule', async () => {
    store.data.set(seenKeyFor('other#7'), JSON.stringify(['x']));
    client.answers.push(feed([item('a')]));
    await watcher.start(client, SCOPE);
    client.answers.length = 0;
    client.answers.push(feed([item('x'), item('y'), item('z', { requested_at: ago(45) })]));
    await watcher.start(client, 'other#7');
    expect(watcher.scope).toBe('other#7');
    expect([...watcher.seen]).toEqual(['x', 'y', 'z']);
    expect(local.shown.map((n) => n.title)).toEqual(['Request a', 'Request y']);
    await vi.advanceTimersByTimeAsync(45_000);
    // Two starts and one tick: the first scope's timer no longer runs.
    expect(client.paths).toHaveLength(3);
  });

  // Clearing empties memory but leaves the stored keys. The second start reads them back, so a and
  // b, still in the repeated reply, are not announced again, while the total returns to 2.
  it('clears to nothing and tells listeners, and a later start brings the stored keys back', async () => {
    client.answers.push(feed([item('a'), item('b')], { leave: 2 }));
    await watcher.start(client, SCOPE);
    const before = told;
    watcher.clear();
    expect(told).toBe(before + 1);
    expect({
      total: watcher.total,
      items: watcher.items,
      seen: watcher.seen.size,
      running: watcher.running,
    }).toEqual({
      total: 0,
      items: [],
      seen: 0,
      running: false,
    });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(client.paths).toHaveLength(1);

    await watcher.start(client, SCOPE);
    expect(local.shown).toHaveLength(1);
    expect(watcher.total).toBe(2);
  });

  // With the stored key unreadable, a is taken for new and announced again; the failure does not
  // stop the watch.
  it('reads a store failure as no seen keys', async () => {
    store.data.set(seenKeyFor(SCOPE), JSON.stringify(['a']));
    store.failNext('get');
    client.answers.push(feed([item('a')]));
    await watcher.start(client, SCOPE);
    expect(local.shown).toHaveLength(1);
  });

  // Text that does not parse, or parses to something other than a list, gives no keys. From a list
  // only the non-empty strings are kept, so b survives beside 1 and the empty text.
  it.each([['not json'], ['{"a":1}'], ['[1, "", "b"]']])(
    'reads a damaged stored list %j leniently',
    async (raw) => {
      store.data.set(seenKeyFor(SCOPE), raw);
      client.answers.push(feed([]));
      await watcher.start(client, SCOPE);
      expect([...watcher.seen]).toEqual(raw.includes('"b"') ? ['b'] : []);
    },
  );

  it('stops and clears once the session has ended, without another request', async () => {
    client.answers.push(feed([item('a')], { leave: 4 }));
    await watcher.start(client, SCOPE);
    // Nothing tells the watcher directly; it finds the token gone at the next tick and clears
    // itself before sending.
    client.setToken(null);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(client.paths).toHaveLength(1);
    expect(watcher.running).toBe(false);
    expect(watcher.total).toBe(0);
    await vi.advanceTimersByTimeAsync(450_000);
    expect(client.paths).toHaveLength(1);
  });

  it('stops and clears when its own poll ends the session with a 401', async () => {
    client.answers.push(feed([], { leave: 4 }));
    await watcher.start(client, SCOPE);
    client.answers.length = 0;
    const expired = new ApiError('http', FEED_PATH, 401);
    // As the session's error hook does: the token is gone by the time the failure arrives.
    client.answers.push(() => {
      client.setToken(null);
      return expired;
    });
    await watcher.refresh();
    expect(watcher.running).toBe(false);
    expect(watcher.total).toBe(0);
    // A failure that comes with the end of the session is not logged as a failed poll.
    expect(logged()).toEqual([]);
  });

  it('drops a reply that comes back after the watch was cleared', async () => {
    let answer: (value: unknown) => void = () => undefined;
    client.answers.push(feed([]));
    await watcher.start(client, SCOPE);
    client.answers.length = 0;
    client.answers.push(new Promise((resolve) => (answer = resolve)));
    const poll = watcher.refresh();
    // Cleared while the request is still open, so the reply belongs to a watch that is over:
    // neither its count nor its request may appear.
    watcher.clear();
    answer(feed([item('a')], { leave: 6 }));
    await poll;
    expect(watcher.total).toBe(0);
    expect(local.shown).toEqual([]);
  });
});
