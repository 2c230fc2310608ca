/** The app-wide festive schedule: applied from the dashboard, kept across restarts, cleared at its end. */
import { type KeyValueStore, preferences } from '../../../platform/preferences';
import { Observable } from '../../observable';
import type { Color } from '../tokens';
import type { FestiveSpec, FestiveTime } from './festive_spec';

// The schedule's reader brings the whole festival catalogue, which the first page does not need:
// it is fetched when a stored schedule is read, or ahead of the first reply that may carry one.
type FestiveReader = typeof import('./festive_spec');
let reader: FestiveReader | null = null;
let readerLoad: Promise<FestiveReader> | null = null;

export function loadFestiveReader(): Promise<FestiveReader> {
  readerLoad ??= import('./festive_spec').then(
    (module) => (reader = module),
    (error: unknown) => {
      readerLoad = null; // Tried again by the next call.
      throw error;
    },
  );
  return readerLoad;
}

export const FESTIVE_LAST_KEY = 'festive_last';

const EXPIRY_HORIZON_MS = 30 * 24 * 3600 * 1000;
const EXPIRY_GRACE_MS = 1000;
const ROTATION_PERIOD_MS = 20 * 60 * 1000;
const ROTATION_OFFSET_MS = 1500;
// Longer delays overflow setTimeout and fire at once.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

type Cancel = () => void;

function startTimeout(delayMs: number, fire: () => void): Cancel {
  let handle: ReturnType<typeof setTimeout>;
  const arm = (remaining: number) => {
    handle = setTimeout(
      () => (remaining > MAX_TIMEOUT_MS ? arm(remaining - MAX_TIMEOUT_MS) : fire()),
      Math.min(remaining, MAX_TIMEOUT_MS),
    );
  };
  arm(delayMs);
  return () => clearTimeout(handle);
}

function sameTime(a: FestiveTime | null, b: FestiveTime | null): boolean {
  return a === b || (a !== null && b !== null && a.epochMs === b.epochMs && a.isUtc === b.isUtc);
}

/** Whether `next` replaces `held` as far as listeners care; look, label and rotation do not count. */
function sameSchedule(held: FestiveSpec, next: FestiveSpec): boolean {
  return (
    held.effect === next.effect &&
    held.message === next.message &&
    held.scope === next.scope &&
    sameTime(held.until, next.until)
  );
}

// Store writes run after the call returns; the schedule in memory does not depend on them.
async function quietly(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {}
}

/** A counter with its own listeners, raised on every rotation tick. */
export class RotationTick extends Observable {
  private _value = 0;
  private disposed = false;

  get value(): number {
    return this._value;
  }

  raise(): void {
    this._value++;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }

  protected override notify(): void {
    if (!this.disposed) super.notify();
  }
}

export class FestiveController extends Observable {
  private _spec: FestiveSpec | null = null;
  private _onHomeRoute = false;
  private _enabled = true;
  private cancelExpiry: Cancel | null = null;
  private cancelRotation: Cancel | null = null;
  private _version = 0;
  /** Rises with every set and clear, so a set still waiting for the reader never overrides a later one. */
  private asked = 0;
  private disposed = false;
  private readonly store: KeyValueStore;
  /** Raised every 20 minutes while the schedule rotates; the dashboard reloads on it. */
  readonly rotationTick = new RotationTick();

  constructor(store: KeyValueStore = preferences) {
    super();
    this.store = store;
  }

  get spec(): FestiveSpec | null {
    return this._spec;
  }

  /** The dashboard's state exists. */
  get onHomeRoute(): boolean {
    return this._onHomeRoute;
  }

  /** The device switch for the effects; never stored, so every start begins with effects on. */
  get enabled(): boolean {
    return this._enabled;
  }

  /**
   * Rises on every apply and every clear, also when listeners are not told; the overlay restarts
   * its engine when it changes.
   */
  get version(): number {
    return this._version;
  }

  get shouldPaint(): boolean {
    const spec = this._spec;
    if (!this._enabled || !spec?.isLive) return false;
    return spec.scope === 'all' || this._onHomeRoute;
  }

  /** The live schedule's accent as "#RRGGBB" while the effects are on; null keeps the school's accent. */
  get accent(): Color | null {
    const spec = this._spec;
    if (!this._enabled || !spec?.isLive) return null;
    return spec.look?.accent ?? null;
  }

  /** Brings back the schedule stored by an earlier run, or drops it when it has ended. */
  async restore(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.get(FESTIVE_LAST_KEY);
    } catch {
      return; // An unreadable store leaves no schedule.
    }
    if (!text) return;
    let read: FestiveReader;
    try {
      read = await loadFestiveReader();
    } catch {
      return; // The stored schedule stays for the next start.
    }
    let spec: FestiveSpec | null = null;
    try {
      spec = read.FestiveSpec.fromJson(JSON.parse(text, read.keepRotationText));
    } catch {
      // Text that is not JSON would fail every start again: it goes like any unusable schedule.
    }
    if (spec?.isLive) {
      this.apply(spec, false);
      return;
    }
    await quietly(() => this.store.remove(FESTIVE_LAST_KEY));
  }

  /** Takes the dashboard reply's `festive` member, also when it is absent. */
  setFromJson(value: unknown): void {
    const asked = ++this.asked;
    if (reader === null) {
      void loadFestiveReader().then(
        () => {
          if (asked === this.asked && !this.disposed) this.setFromJson(value);
        },
        () => {},
      );
      return;
    }
    const spec = reader.FestiveSpec.fromJson(value);
    if (spec?.isLive) this.apply(spec, true);
    else this.clear();
  }

  clear(): void {
    this.asked++;
    this.cancelTimers();
    const held = this._spec !== null;
    this._spec = null;
    this._version++;
    void quietly(() => this.store.remove(FESTIVE_LAST_KEY));
    if (held) this.notify();
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    this.notify();
  }

  setOnHomeRoute(onHomeRoute: boolean): void {
    if (onHomeRoute === this._onHomeRoute) return;
    this._onHomeRoute = onHomeRoute;
    this.notify();
  }

  dispose(): void {
    this.cancelTimers();
    this.rotationTick.dispose();
    this.disposed = true;
  }

  protected override notify(): void {
    if (!this.disposed) super.notify();
  }

  private apply(spec: FestiveSpec, persist: boolean): void {
    const changed = this._spec === null || !sameSchedule(this._spec, spec);
    this._spec = spec;
    this._version++;
    this.armTimers(spec);
    if (persist) this.persist(spec);
    if (changed) this.notify();
  }

  private persist(spec: FestiveSpec): void {
    void quietly(() => this.store.set(FESTIVE_LAST_KEY, JSON.stringify(spec.raw)));
  }

  private armTimers(spec: FestiveSpec): void {
    this.cancelTimers();
    if (this.disposed) return;
    if (spec.until) {
      const ahead = spec.until.epochMs - Date.now();
      if (ahead >= 0 && ahead < EXPIRY_HORIZON_MS) {
        this.cancelExpiry = startTimeout(ahead + EXPIRY_GRACE_MS, () => {
          this.cancelExpiry = null;
          if (this._spec && !this._spec.isLive) this.clear();
        });
      }
    }
    if (spec.rotation > 1) {
      const intoPeriod = ((Date.now() % ROTATION_PERIOD_MS) + ROTATION_PERIOD_MS) % ROTATION_PERIOD_MS;
      this.cancelRotation = startTimeout(ROTATION_PERIOD_MS - intoPeriod + ROTATION_OFFSET_MS, () => {
        this.rotationTick.raise();
        const interval = setInterval(() => this.rotationTick.raise(), ROTATION_PERIOD_MS);
        this.cancelRotation = () => clearInterval(interval);
      });
    }
  }

  private cancelTimers(): void {
    this.cancelExpiry?.();
    this.cancelExpiry = null;
    this.cancelRotation?.();
    this.cancelRotation = null;
  }
}
