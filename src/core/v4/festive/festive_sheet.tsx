/** The detail sheet of a festive schedule: its picture, a greeting to the user, the message, dates and countdown. */
import { useState } from 'react';
import { showV4Sheet } from '../../feedback';
import { useV4 } from '../tokens';
import { PrimaryButton } from '../ui/buttons';
import { Icon } from '../ui/icon';
import type { FestiveSpec, FestiveTime } from './festive_spec';
import './festive_sheet.css';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day, month and year of a moment in the form it carries: UTC when the server gave a zone. */
function parts(time: FestiveTime): { d: number; m: number; y: number } {
  const date = new Date(time.epochMs);
  return time.isUtc
    ? { d: date.getUTCDate(), m: date.getUTCMonth(), y: date.getUTCFullYear() }
    : { d: date.getDate(), m: date.getMonth(), y: date.getFullYear() };
}

/** "20 Oct – 24 Oct 2025", "30 Dec 2025 – 2 Jan 2026", one date alone, or "" for none. */
export function _dateRange(from: FestiveTime | null, to: FestiveTime | null): string {
  const dayMonth = ({ d, m }: { d: number; m: number }) => `${d} ${MONTHS[m]}`;
  const full = (t: FestiveTime) => {
    const p = parts(t);
    return `${dayMonth(p)} ${p.y}`;
  };
  if (!from && !to) return '';
  if (!from || !to) return full((from ?? to)!);
  const a = parts(from);
  const b = parts(to);
  if (a.y === b.y && a.m === b.m && a.d === b.d) return full(from);
  if (a.y === b.y) return `${dayMonth(a)} – ${full(to)}`;
  return `${full(from)} – ${full(to)}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The time left until `until`: "1 day 23h left", "1h 30m left", or "today" once it has passed. */
export function _countdown(until: FestiveTime, now = Date.now()): string {
  const left = until.epochMs - now;
  if (left < 0) return 'today';
  const days = Math.floor(left / DAY);
  const hours = Math.floor(left / HOUR) % 24;
  const minutes = Math.floor(left / MINUTE) % 60;
  if (days < 1) return `${hours}h ${minutes}m left`;
  return `${days} day${days >= 2 ? 's' : ''} ${hours}h left`;
}

/** Everything the sheet shows as text, worked out once when it opens. */
export interface FestiveSheetTexts {
  title: string;
  headline: string;
  quote: string | null;
  /** The dates and the countdown, those present, joined. */
  when: string;
}

export function festiveSheetTexts(spec: FestiveSpec, name: string, now = Date.now()): FestiveSheetTexts {
  const def = spec.def;
  const greeting = def.greeting || spec.greeting;
  const quote = spec.message !== '' && spec.message !== greeting ? spec.message : null;
  const who = name.trim();
  // An entry without a greeting of its own, on a schedule without a message, still greets the user.
  const opening = greeting || 'Hello';
  const headline = who === '' ? `${opening}!` : `${opening}, ${who}!`;
  const withCountdown = def.banner?.countdown === true && spec.until !== null;
  const when = [_dateRange(spec.from, spec.to), withCountdown ? _countdown(spec.until!, now) : '']
    .filter((part) => part !== '')
    .join(' · ');
  return { title: spec.label || def.title, headline, quote, when };
}

function HeroPanel({ spec }: { spec: FestiveSpec }) {
  const p = useV4();
  const asset = spec.look?.heroAsset ?? null;
  const [failed, setFailed] = useState(false);
  return (
    <div
      className="festive-sheet-hero"
      style={{ backgroundImage: p.accentGradient }}
      data-testid="festive-hero"
    >
      {asset !== null && !failed && (
        <img src={asset} alt="" decoding="async" onError={() => setFailed(true)} />
      )}
      {asset === null && (
        <span className="festive-sheet-hero-emoji" aria-hidden="true">
          {spec.emoji}
        </span>
      )}
    </div>
  );
}

function FestiveSheetBody({ spec, name, close }: { spec: FestiveSpec; name: string; close: () => void }) {
  const p = useV4();
  const [texts] = useState(() => festiveSheetTexts(spec, name));
  const about = spec.about;
  return (
    <div className="festive-sheet" style={{ color: p.text }}>
      <HeroPanel spec={spec} />
      <div className="festive-sheet-headline-row">
        <span className="festive-sheet-emoji" aria-hidden="true">
          {spec.emoji}
        </span>
        <h2 className="festive-sheet-headline" style={{ color: p.text }}>
          {texts.headline}
        </h2>
      </div>
      {texts.quote !== null && (
        <blockquote
          className="festive-sheet-quote"
          style={{ background: p.accentSoft, borderLeftColor: p.accent, color: p.text }}
        >
          “{texts.quote}”
        </blockquote>
      )}
      <div className="festive-sheet-title" style={{ color: p.text }}>
        {texts.title}
      </div>
      {texts.when !== '' && (
        <div className="festive-sheet-when" style={{ color: p.textMuted }}>
          <Icon name="calendar_today" size={13} color={p.textFaint} />
          <span>{texts.when}</span>
        </div>
      )}
      {about !== '' && (
        <p className="festive-sheet-about" style={{ color: p.text }}>
          {about}
        </p>
      )}
      <div className="festive-sheet-close">
        <PrimaryButton label="Close" expand onPressed={close} />
      </div>
    </div>
  );
}

/** Opens the schedule's sheet, addressed to `name` (may be empty); settles when it closes. */
export async function showFestiveSheet(spec: FestiveSpec, name: string): Promise<void> {
  await showV4Sheet((close) => <FestiveSheetBody spec={spec} name={name} close={() => close()} />, {
    scroll: true,
    maxHeightFactor: 0.92,
  });
}
