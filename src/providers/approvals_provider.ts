import { provideAtRoot } from '../app/provided';
import { type ApiClient, isOkReply } from '../core/api_client';
import { AppConfig } from '../core/app_config';
import { AppNav } from '../core/app_nav_routing';
import { readStamp } from '../core/date_stamp';
import { fmt, type JsonMap } from '../core/fmt';
import { Observable } from '../core/observable';
import { listIn } from '../core/reply_shape';
import { NotificationService, notificationIdOf, type ShowArgs } from '../core/services/notifications';
import { type KeyValueStore, preferences } from '../platform/preferences';

export const FEED_PATH = AppConfig.api('api_admin', 'approvals_feed');
export const POLL_INTERVAL_MS = 45_000;
export const SUMMARY_ID = 7001;
/** How many seen keys are kept on the device, the newest. */
export const MAX_STORED_SEEN = 500;
/** On the first poll of a watch only requests this young are announced; older ones were waiting already. */
const FIRST_POLL_MAX_AGE_MINUTES = 10;
const SUMMARY_LINES = 4;

export function seenKeyFor(scope: string): string {
  return `approvals_seen_${scope}`;
}

/** The items whose key is not in `seen`, adding each key to it; items without a key are skipped. */
export function takeNew(items: readonly JsonMap[], seen: Set<string>): JsonMap[] {
  const fresh: JsonMap[] = [];
  for (const item of items) {
    const key = fmt.asStr(item.key);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    fresh.push(item);
  }
  return fresh;
}

/** Items requested at most 10 whole minutes before `now` (a time ahead of it counts as new); undated ones drop. */
export function recentOnly(items: readonly JsonMap[], now: Date): JsonMap[] {
  return items.filter((item) => {
    const at = readStamp(item.requested_at)?.at ?? null;
    return at !== null && Math.trunc((now.getTime() - at.getTime()) / 60_000) <= FIRST_POLL_MAX_AGE_MINUTES;
  });
}

/** One notification for one new request; a summary that opens the hub for several. */
export function notificationFor(fresh: readonly JsonMap[]): ShowArgs | null {
  const [first] = fresh;
  if (first === undefined) return null;
  if (fresh.length === 1) {
    return {
      id: notificationIdOf(fmt.asStr(first.key)),
      title: fmt.asStr(first.title, 'New approval request'),
      body: fmt.asStr(first.subtitle),
      payload: AppNav.payloadFor(fmt.asStr(first.kind, 'hub')),
    };
  }
  const lines = fresh.slice(0, SUMMARY_LINES).map((item) => `• ${fmt.asStr(item.title)}`);
  if (fresh.length > SUMMARY_LINES) lines.push('…');
  return {
    id: SUMMARY_ID,
    title: `${fresh.length} new approval requests`,
    body: lines.join('\n'),
    payload: AppNav.payloadFor('hub'),
  };
}

export interface ApprovalsProviderOptions {
  store?: KeyValueStore;
}

/** The approvals watcher: pending counts by kind, and a notification for each request not seen before. */
export class ApprovalsProvider extends Observable {
  api: ApiClient | null = null;
  scope = '';
  running = false;
  busy = false;
  primed = false;
  seen = new Set<string>();
  counts: Record<string, number> = {};
  items: JsonMap[] = [];

  private readonly store: KeyValueStore;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Changes whenever polling stops, so a reply that comes back afterwards is dropped. */
  private watch = 0;

  constructor(options: ApprovalsProviderOptions = {}) {
    super();
    this.store = options.store ?? preferences;
  }

  get total(): number {
    return Object.values(this.counts).reduce((sum, n) => sum + n, 0);
  }

  /** Starts watching `scope`; an ongoing watch of the same scope only polls once more. */
  async start(api: ApiClient, scope: string): Promise<void> {
    this.api = api;
    if (this.running && scope === this.scope) {
      void this.refresh();
      return;
    }
    this.stop();
    this.scope = scope;
    this.running = true;
    this.primed = false;
    const watch = this.watch;
    const seen = await this.loadSeen(scope);
    if (watch !== this.watch) return;
    this.seen = seen;
    await this.refresh();
    if (watch !== this.watch) return;
    this.timer = setInterval(() => void this.refresh(), POLL_INTERVAL_MS);
  }

  /** One poll now, unless one is under way. */
  async refresh(): Promise<void> {
    const api = this.api;
    if (api === null || !this.running || this.busy) return;
    // A session that ended (logout or an expired token) must not be polled for, nor its counts kept.
    if (!api.hasToken) {
      this.clear();
      return;
    }
    this.busy = true;
    const watch = this.watch;
    try {
      const body = (await api.get(FEED_PATH)).data;
      if (watch !== this.watch) return;
      if (!isOkReply(body)) return;
      this.counts = Object.fromEntries(
        Object.entries(fmt.asMap(body.counts)).map(([k, v]) => [k, fmt.asInt(v)]),
      );
      this.items = listIn(body.items) ?? [];
      let fresh = takeNew(this.items, this.seen);
      if (!this.primed) {
        this.primed = true;
        fresh = recentOnly(fresh, new Date());
      }
      if (fresh.length > 0) {
        await this.saveSeen();
        const note = notificationFor(fresh);
        if (note !== null) await NotificationService.show(note);
      }
      this.notify();
    } catch (error) {
      if (watch === this.watch && !api.hasToken) {
        this.clear();
        return;
      }
      console.debug(`[approvals] refresh failed: ${String(error)}`);
    } finally {
      if (watch === this.watch) this.busy = false;
    }
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.running = false;
    this.busy = false;
    this.watch++;
  }

  /** Stops and forgets everything in memory; the stored seen keys stay for a later start. */
  clear(): void {
    this.stop();
    this.counts = {};
    this.items = [];
    this.seen = new Set();
    this.primed = false;
    this.notify();
  }

  dispose(): void {
    this.stop();
  }

  private async loadSeen(scope: string): Promise<Set<string>> {
    try {
      const raw = await this.store.get(seenKeyFor(scope));
      const list: unknown = raw === null ? [] : JSON.parse(raw);
      return new Set(
        Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k !== '') : [],
      );
    } catch {
      return new Set();
    }
  }

  private async saveSeen(): Promise<void> {
    try {
      await this.store.set(seenKeyFor(this.scope), JSON.stringify([...this.seen].slice(-MAX_STORED_SEEN)));
    } catch {
      // Not kept: at worst an old request is announced again after a restart.
    }
  }
}

// Only the home shell and the approvals screens read it: the root makes it when they first do.
provideAtRoot(ApprovalsProvider, () => new ApprovalsProvider());
