// What each thread of the page spends per frame, from a Chromium trace: self time by event name,
// so a frame's main-thread work splits into script, style, layout, paint, commit and messages.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
}

export interface ThreadCost {
  thread: string;
  /** Milliseconds per frame of top-level tasks on the thread. */
  busy: number;
  /** The costliest event names by self time, milliseconds per frame. */
  top: [string, number][];
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'viz',
  'gpu',
].join(',');

/** Threads worth reading: the page's main thread, its workers, the compositor and raster threads. */
const THREADS =
  /^(CrRendererMain|DedicatedWorker|Compositor|CompositorTileWorker|VizCompositorThread|CrGpuMain)/;
const TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask', 'ThreadPool_RunTask']);

/** The trace of everything that happens while `during` runs. */
export async function recordTrace<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; Chromium sends the fields below.
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES.split(',') },
  });
  const result = await during();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { events, result };
}

/** A script call is named by its function and place, so callers of the same event stay apart. */
function label(e: TraceEvent): string {
  const data = e.args?.data;
  if (e.name !== 'FunctionCall' || !data) return e.name;
  const file = (data.url ?? '').split('/').pop();
  return `${e.name}(${data.functionName || '?'} ${file}:${data.lineNumber ?? '?'})`;
}

/** Per thread: busy time and self time by name, divided by `frames`. */
export function threadCosts(events: TraceEvent[], frames: number): ThreadCost[] {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    const name = names.get(key);
    if (!name || !THREADS.test(name)) continue;
    const list = byThread.get(key) ?? [];
    byThread.set(key, list);
    list.push(e);
  }
  const merged = new Map<string, { busy: number; self: Map<string, number> }>();
  for (const [key, list] of byThread) {
    const thread = names.get(key)!.replace(/\d+$/, '');
    const acc = merged.get(thread) ?? { busy: 0, self: new Map<string, number>() };
    merged.set(thread, acc);
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // A stack of open events: each one's self time is its duration less its direct children's.
    const stack: { e: TraceEvent; end: number; child: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length > 0 && stack[stack.length - 1]!.end <= upTo) {
        const top = stack.pop()!;
        const self = top.e.dur! - top.child;
        const name = label(top.e);
        acc.self.set(name, (acc.self.get(name) ?? 0) + self);
        if (stack.length > 0) stack[stack.length - 1]!.child += top.e.dur!;
      }
    };
    for (const e of list) {
      close(e.ts);
      if (stack.length === 0 && TASK.has(e.name)) acc.busy += e.dur!;
      stack.push({ e, end: e.ts + e.dur!, child: 0 });
    }
    close(Number.POSITIVE_INFINITY);
  }
  return [...merged]
    .map(([thread, { busy, self }]) => ({
      thread,
      busy: busy / 1000 / frames,
      top: [...self]
        .filter(([name]) => !TASK.has(name))
        .map(([name, us]): [string, number] => [name, us / 1000 / frames])
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.TRACE_TOP ?? 8)),
    }))
    .filter((t) => t.busy > 0.05 || t.top.some(([, v]) => v > 0.05))
    .sort((a, b) => b.busy - a.busy);
}

export function printCosts(label: string, costs: ThreadCost[]): void {
  console.log(`  ${label}`);
  for (const c of costs) {
    const top = c.top.map(([name, ms]) => `${name} ${ms.toFixed(2)}`).join(', ');
    console.log(`    ${c.thread.padEnd(22)} ${c.busy.toFixed(2).padStart(6)} ms/frame: ${top}`);
  }
}
