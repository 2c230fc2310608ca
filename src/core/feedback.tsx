import { type ReactNode, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable, useObservable } from './observable';

export type SnackKind = 'error' | 'success' | 'neutral';
export type SnackAction = { label: string; onPressed: () => void };
export type SnackOptions = {
  error?: boolean;
  success?: boolean;
  /** A snack with an action stays until the action is tapped or the snack is swiped away, unless given a duration. */
  action?: SnackAction;
  /** In place of the kind's duration, or of staying for an action. */
  durationMs?: number;
};
export type Snack = {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  readonly action?: SnackAction;
};

export const SNACK_MS = 3000;
export const ERROR_SNACK_MS = 4000;

export type Confirm = {
  readonly id: number;
  readonly message: string;
  readonly confirmLabel: string;
  readonly title: string;
  readonly danger: boolean;
  readonly settle: (confirmed: boolean) => void;
};

export type SheetContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

export type Sheet = {
  readonly id: number;
  readonly title?: string;
  readonly scroll: boolean;
  readonly maxHeightFactor: number;
  readonly content: SheetContent<unknown>;
  readonly settle: (value: unknown) => void;
};

/** What the feedback host shows; callable from anywhere, React or not. */
export class FeedbackStore extends Observable {
  snack: Snack | null = null;
  confirms: readonly Confirm[] = [];
  sheets: readonly Sheet[] = [];
  /** Mounted hosts, oldest first; only the newest one draws. */
  private hosts: number[] = [];
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  newId(): number {
    return this.nextId++;
  }

  get hostCount(): number {
    return this.hosts.length;
  }

  isActiveHost(id: number): boolean {
    return this.hosts.at(-1) === id;
  }

  attach(host: number): void {
    this.hosts = [...this.hosts, host];
    this.notify();
  }

  detach(host: number): void {
    this.hosts = this.hosts.filter((h) => h !== host);
    this.notify();
  }

  setSnack(snack: Snack, durationMs: number | null): void {
    clearTimeout(this.snackTimer);
    this.snack = snack;
    if (durationMs !== null) this.snackTimer = setTimeout(() => this.hideSnack(snack.id), durationMs);
    this.notify();
  }

  hideSnack(id: number): void {
    if (this.snack?.id !== id) return;
    clearTimeout(this.snackTimer);
    this.snack = null;
    this.notify();
  }

  addConfirm(confirm: Confirm): void {
    this.confirms = [...this.confirms, confirm];
    this.notify();
  }

  settleConfirm(id: number, confirmed: boolean): void {
    const confirm = this.confirms.find((c) => c.id === id);
    if (!confirm) return;
    confirm.settle(confirmed);
    this.afterDismissal(() => {
      this.confirms = this.confirms.filter((c) => c !== confirm);
    });
  }

  addSheet(sheet: Sheet): void {
    this.sheets = [...this.sheets, sheet];
    this.notify();
  }

  settleSheet(id: number, value: unknown): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet) return;
    sheet.settle(value);
    this.afterDismissal(() => {
      this.sheets = this.sheets.filter((s) => s !== sheet);
    });
  }

  /** The views' code has come: what waited for it is drawn now. */
  viewsArrived(): void {
    this.notify();
  }

  /** Answers every open confirmation "no" and every sheet "dismissed", and takes them down. */
  settleAll(): void {
    for (const confirm of this.confirms) this.settleConfirm(confirm.id, false);
    for (const sheet of this.sheets) this.settleSheet(sheet.id, undefined);
  }

  // Ionic still moves a closed overlay's element during the dismiss event; unmounting it then
  // makes React remove a node that is not where it left it.
  private afterDismissal(remove: () => void): void {
    setTimeout(() => {
      remove();
      this.notify();
    }, 0);
  }
}

const store = new FeedbackStore();
let fallbackMounted = false;

// Without a host placed by the root (a test, an early start-up failure), one is made on demand.
function ensureHost(): void {
  if (store.hostCount > 0 || fallbackMounted || typeof document === 'undefined') return;
  fallbackMounted = true;
  const element = document.createElement('div');
  element.className = 'v4-feedback-fallback';
  document.body.append(element);
  createRoot(element).render(<FeedbackHost />);
}

/** Shows a message at the bottom of the screen, replacing the one shown: 4 s for errors, else 3 s. */
export function showSnack(message: string, options: SnackKind | SnackOptions = {}): void {
  const o: SnackOptions =
    typeof options === 'string' ? { error: options === 'error', success: options === 'success' } : options;
  const kind: SnackKind = o.error ? 'error' : o.success ? 'success' : 'neutral';
  const duration = o.durationMs ?? (o.action ? null : kind === 'error' ? ERROR_SNACK_MS : SNACK_MS);
  store.setSnack({ id: store.newId(), message, kind, action: o.action }, duration);
  ensureHost();
}

/** Asks a yes-or-no question; true only when the confirm button was pressed. */
export function confirmV4(
  message: string,
  confirmLabel: string,
  title: string,
  { danger = false }: { danger?: boolean } = {},
): Promise<boolean> {
  return new Promise((settle) => {
    store.addConfirm({ id: store.newId(), message, confirmLabel, title, danger, settle });
    ensureHost();
  });
}

export type SheetOptions = { title?: string; scroll?: boolean; maxHeightFactor?: number };

/**
 * Opens a modal bottom sheet holding `content`; a render function gets `close`, and any content
 * may call `useCloseSheet()`. Gives the value it was closed with, or null when dismissed.
 */
export function showV4Sheet<T>(
  content: SheetContent<T>,
  { title, scroll = true, maxHeightFactor = 0.9 }: SheetOptions = {},
): Promise<T | null> {
  return new Promise((settle) => {
    store.addSheet({
      id: store.newId(),
      title,
      scroll,
      maxHeightFactor,
      content,
      settle: (value) => settle(value === undefined ? null : (value as T)),
    });
    ensureHost();
  });
}

// Every Ionic overlay a page or a field can open; the update dialog is none of them and stays.
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * Closes everything above the pages: every open Ionic overlay, whoever opened it, and our own
 * sheets and confirmations, whose callers get "dismissed" and "no". Used when the session ends.
 */
export async function dismissAllOverlays(): Promise<void> {
  const open =
    typeof document === 'undefined'
      ? []
      : Array.from(document.querySelectorAll<Overlay>(OVERLAYS)).filter(
          (el) => typeof el.dismiss === 'function' && !el.classList.contains('overlay-hidden'),
        );
  const dismissing = open.map((el) => el.dismiss(undefined, 'cancel').catch(() => false));
  // Sheets and confirmations not yet presented have no element to dismiss.
  store.settleAll();
  await Promise.all(dismissing);
}

// The views and the Ionic overlays they use load once there is something to show, or once the
// first page is up (`preloadFeedbackViews`): the first page draws none of them.
type Views = typeof import('./feedback_views');
let views: Views | null = null;
let viewsLoad: Promise<Views> | null = null;

/** Fetches the views ahead of the first message, so it shows without waiting for their code. */
export function preloadFeedbackViews(): Promise<Views> {
  viewsLoad ??= import('./feedback_views').then(
    (module) => {
      views = module;
      store.viewsArrived();
      return module;
    },
    (error: unknown) => {
      viewsLoad = null; // Tried again by the next message.
      throw error;
    },
  );
  return viewsLoad;
}

/** Draws snack messages, confirmations and sheets; the root places it once, inside IonApp. */
export function FeedbackHost() {
  const [id] = useState(() => store.newId());
  useLayoutEffect(() => {
    store.attach(id);
    return () => store.detach(id);
  }, [id]);
  useObservable(store);
  if (!store.isActiveHost(id)) return null;
  if (store.snack === null && store.confirms.length === 0 && store.sheets.length === 0) return null;
  if (views === null) {
    void preloadFeedbackViews().catch(() => {});
    return null;
  }
  return <views.default store={store} />;
}
