import {
  type DemoUser,
  type PermMap,
  type SchoolClass,
  type Staff,
  seedBranding,
  seedClasses,
  seedRolePerms,
  seedStaff,
} from './seed.ts';

export interface Session {
  userId: number;
  deviceProfile: unknown;
  issuedAt: string;
}

export interface PushRegistration {
  token: string;
  userId: number;
  deviceType: string;
  app: string;
  at: string;
}

export interface Fault {
  path: string;
  delayMs: number;
  stallBodyMs: number;
  status: number | null;
  nonJson: boolean;
  unauthorizedOnce: boolean;
  /**
   * The request is carried out, then its reply is spoiled: a PHP warning printed before the JSON,
   * an HTML page with status 200, the connection dropped before any reply, the JSON cut in half,
   * `status` sent as the text "1", or a 500 error page. 'repeat' carries the request out and then
   * once more, answering with the second reply, as when the server refuses the browser's own resend.
   */
  spoil: 'warning' | 'html' | 'drop' | 'truncate' | 'status1' | 'error500' | 'repeat' | null;
  /** Requests still to be hit; null keeps the fault until it is cleared. */
  remaining: number | null;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  auth: boolean;
  user: string | null;
  at: string;
}

export type ReceiptFraming = 'x-frame-options' | 'csp' | null;

/** Everything the server changes while it runs; a reset puts every field back to the seed. */
export interface SchoolState {
  users: DemoUser[];
  staff: Staff[];
  classes: SchoolClass[];
  rolePerms: Record<number, PermMap>;
  branding: Record<string, unknown>;
  pushConfigComplete: boolean;
  sessionCheckStatus: 401 | 403 | null;
  /** How the receipt print page forbids being framed by another site; null allows it. */
  receiptFraming: ReceiptFraming;
  sessions: Map<string, Session>;
  pushTokens: PushRegistration[];
  faults: Fault[];
  log: LogEntry[];
  /** The dashboard reply's `festive` object; null sends none. */
  festive: Record<string, unknown> | null;
}

export function createState(users: DemoUser[]): SchoolState {
  return {
    users: users.map((u) => ({ ...u })),
    staff: seedStaff(),
    classes: seedClasses(),
    rolePerms: seedRolePerms(),
    branding: seedBranding(),
    pushConfigComplete: false,
    sessionCheckStatus: null,
    receiptFraming: null,
    sessions: new Map(),
    pushTokens: [],
    faults: [],
    log: [],
    festive: null,
  };
}

/** Resets in place, so holders of the state object keep seeing the live one. */
export function resetState(state: SchoolState, users: DemoUser[]): void {
  Object.assign(state, createState(users));
}

export function userByToken(state: SchoolState, token: string | null): DemoUser | null {
  const session = token ? state.sessions.get(token) : undefined;
  return session ? (state.users.find((u) => u.id === session.userId) ?? null) : null;
}
