import {
  IonAlert,
  IonButton,
  IonButtons,
  IonDatetime,
  IonModal,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { typedProblem, typedValue } from '../../core/amount_text';
import { Dates } from '../../core/dates';
import { type Color, lerpColor, useV4, withAlpha } from '../../core/v4/tokens';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, type StyleWithVars, statusInk } from '../../core/v4/ui/ink';
import { useSnackAbove } from '../../core/v4/ui/snack_lift';
import { takeTyped } from '../../core/v4/ui/typed_number';
import { barYears, dateRange, fmtNum, halfStepLimits, MONTH_NAMES, pickerStart, snapHalf } from './hr_common';
import './hr.css';

export type HrItem = { value: number; label: string };

const SELECT_OPTIONS = { size: 'cover' as const };
// The theme's field padding pushes a select's floating label off its notch; selects keep Ionic's own.
const FIELD: StyleWithVars = { minWidth: 0, '--padding-top': '0px', '--padding-bottom': '0px' };

export interface HrDropdownProps {
  label: string;
  value: number | null;
  items: readonly HrItem[];
  onChange: (value: number) => void;
  icon?: string;
  dense?: boolean;
  /** The form check: an error text, or null when the value is acceptable. */
  validator?: (value: number | null) => string | null;
  /** Shows the check's text; a form turns it on after its first save attempt. */
  showErrors?: boolean;
  style?: CSSProperties;
}

/** A labelled drop-down of whole-number values; a value outside the items shows as none. */
export function HrDropdown(props: HrDropdownProps) {
  const { label, value, items, onChange, icon, dense = false, validator, showErrors = false } = props;
  const p = useV4();
  const shown = value !== null && items.some((item) => item.value === value) ? value : null;
  const empty = items.length === 0;
  const error = showErrors && validator ? validator(shown) : null;
  // A floating label sits where the hint is while nothing is picked; stacked, both show.
  const caption = useFieldLabel(label, shown === null ? 'stacked' : 'floating');
  return (
    <div style={{ minWidth: 0, ...props.style }}>
      {caption.captioned(
        <IonSelect
          // A new value or item list always replaces what the field showed before.
          key={`${label}-${shown ?? 'null'}-${items.length}`}
          style={{ ...FIELD, ...(dense ? { minHeight: 48, fontSize: 14 } : {}) }}
          {...caption.field}
          fill="outline"
          interface="popover"
          interfaceOptions={SELECT_OPTIONS}
          placeholder={empty ? 'None configured' : 'Select'}
          disabled={empty}
          value={shown ?? undefined}
          className={error ? 'ion-invalid ion-touched' : undefined}
          errorText={error ?? undefined}
          onIonChange={(e) => {
            const picked = e.detail.value as number | null | undefined;
            if (picked !== null && picked !== undefined) onChange(picked);
          }}
        >
          {icon && <Icon slot="start" name={icon} size={20} color={p.textMuted} />}
          {items.map((item) => (
            <IonSelectOption key={item.value} value={item.value}>
              {item.label}
            </IonSelectOption>
          ))}
        </IonSelect>,
      )}
    </div>
  );
}

export interface MonthYearBarProps {
  month: number;
  year: number;
  onChange: (month: number, year: number) => void;
  margin?: CSSProperties['margin'];
}

const MONTH_BOX: CSSProperties = { flex: '3 1 8em' };
const YEAR_BOX: CSSProperties = { flex: '2 1 5.5em' };
const MONTH_ITEMS: HrItem[] = MONTH_NAMES.map((name, i) => ({ value: i + 1, label: name }));

/** Month and year drop-downs; holds nothing, the caller keeps the pair. */
export function MonthYearBar({ month, year, onChange, margin = '12px 16px 4px' }: MonthYearBarProps) {
  const years = barYears(year).map((y) => ({ value: y, label: String(y) }));
  return (
    // With large text the year moves under the month rather than lose its digits.
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin }}>
      <HrDropdown
        style={MONTH_BOX}
        label="Month"
        dense
        value={month}
        items={MONTH_ITEMS}
        onChange={(m) => onChange(m, year)}
      />
      <HrDropdown
        style={YEAR_BOX}
        label="Year"
        dense
        value={year}
        items={years}
        onChange={(y) => onChange(month, y)}
      />
    </div>
  );
}

function parseYmd(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

export interface HrDateFieldProps {
  label: string;
  value: Date | null;
  onChange: (date: Date | null) => void;
  lastDate?: Date;
  required?: boolean;
  clearable?: boolean;
}

/** A field that opens a date picker; the picked day is reported, a dismissed picker changes nothing. */
export function HrDateField({
  label,
  value,
  onChange,
  lastDate,
  required = false,
  clearable = false,
}: HrDateFieldProps) {
  const p = useV4();
  const shown = value ? Dates.pretty(Dates.ymd(value)) : 'Select';
  const [picking, setPicking] = useState(false);
  const [draft, setDraft] = useState<string>('');
  const range = dateRange(lastDate ?? null);

  const open = () => {
    setDraft(Dates.ymd(pickerStart(value, range)));
    setPicking(true);
  };

  return (
    <>
      {/* A line that grows with text zoom as the caption does and takes no room at 100 %, so a
          large caption keeps clear of what stands above the field. */}
      <div aria-hidden="true" style={{ fontSize: 12, lineHeight: 0.75, marginBottom: -9 }}>
        {'\u200b'}
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          border: `1px solid ${p.border}`,
          borderRadius: 4,
          background: p.surface,
        }}
      >
        <span
          style={{
            position: 'absolute',
            // Raised by a share of its own height, so at any text size it sits across the border.
            top: 0,
            transform: 'translateY(-60%)',
            left: 10,
            padding: '0 4px',
            background: p.surface,
            fontSize: 12,
            color: p.textMuted,
          }}
        >
          {required ? `${label} *` : label}
        </span>
        <button
          type="button"
          // The field's name and the date it shows, so speech control can say either.
          aria-label={`${label}, ${shown}`}
          onClick={open}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            minHeight: 54,
            padding: '0 12px',
            border: 0,
            background: 'none',
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <Icon name="calendar_month" size={20} color={p.textMuted} />
          <span style={{ flex: 1, fontSize: 15, color: value ? p.text : p.textMuted }}>{shown}</span>
        </button>
        {clearable && value && (
          <button
            type="button"
            aria-label="Clear"
            onClick={() => onChange(null)}
            style={{
              border: 0,
              background: 'none',
              padding: '4px 12px 4px 4px',
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <Icon name="close" size={18} color={p.textMuted} />
          </button>
        )}
      </div>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="hr-date-modal">
        <IonDatetime
          presentation="date"
          value={draft}
          min={Dates.ymd(range.first)}
          max={Dates.ymd(range.last)}
          onIonChange={(e) => setDraft(String(e.detail.value ?? ''))}
        />
        <IonButtons style={{ justifyContent: 'flex-end', padding: 8 }}>
          <IonButton onClick={() => setPicking(false)}>Cancel</IonButton>
          <IonButton
            onClick={() => {
              const picked = parseYmd(draft);
              setPicking(false);
              if (picked) onChange(picked);
            }}
          >
            OK
          </IonButton>
        </IonButtons>
      </IonModal>
    </>
  );
}

export interface HalfStepperProps {
  value: number;
  max: number;
  onChange: (value: number) => void;
  title: string;
}

/** Steps of 0.5 between 0 and a maximum; a tap on the figure lets the user type it. */
export function HalfStepper({ value, max, onChange, title }: HalfStepperProps) {
  const p = useV4();
  const [typing, setTyping] = useState(false);
  const { canDown, canUp } = halfStepLimits(value, max);
  const finish = (typed: string) => onChange(snapHalf(typedValue(typed), max));

  const step = (enabled: boolean, icon: string, label: string, next: number) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) onChange(next);
      }}
      style={{
        border: 0,
        background: 'none',
        padding: 4,
        display: 'flex',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon name={icon} size={20} color={enabled ? p.accent : p.textFaint} />
    </button>
  );

  return (
    <div
      className="hr-half-stepper"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `1px solid ${p.border}`,
        borderRadius: 10,
        background: p.surfaceAlt,
      }}
    >
      {step(canDown, 'remove', 'Less', snapHalf(value, max) - 0.5)}
      <button
        type="button"
        // Opens with the figure it shows, so speech control can say what it sees.
        aria-label={`${fmtNum(value)}, ${title}`}
        onClick={(e) => {
          e.stopPropagation();
          setTyping(true);
        }}
        style={{
          border: 0,
          background: 'none',
          minWidth: 34,
          fontWeight: 700,
          fontSize: 14.5,
          color: p.text,
          cursor: 'pointer',
        }}
      >
        {fmtNum(value)}
      </button>
      {step(canUp, 'add', 'More', snapHalf(value, max) + 0.5)}
      {typing && (
        <IonAlert
          isOpen
          header={title}
          inputs={[
            {
              name: 'value',
              type: 'text',
              value: fmtNum(value),
              placeholder: `0 – ${fmtNum(max)}`,
              attributes: { inputmode: 'decimal', 'aria-label': title },
            },
          ]}
          buttons={[
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'OK',
              role: 'confirm',
              // A text that is no number keeps the dialog open, its message under the field.
              handler: (values: { value?: string }) => {
                if (typedProblem(values.value ?? '', 'number') !== null) return false;
                finish(values.value ?? '');
              },
            },
          ]}
          onDidPresent={(e) => {
            const alert = e.target as HTMLIonAlertElement;
            const input = alert.querySelector('input');
            if (!input) return;
            input.focus();
            input.select();
            const problem = document.createElement('div');
            problem.className = 'v4-typed-problem';
            problem.setAttribute('role', 'alert');
            input.after(problem);
            input.addEventListener('input', () => {
              problem.textContent = typedProblem(takeTyped(input, input.value), 'number') ?? '';
            });
            input.addEventListener('keydown', (key) => {
              if (key.key !== 'Enter' || typedProblem(input.value, 'number') !== null) return;
              finish(input.value);
              void alert.dismiss(undefined, 'done');
            });
          }}
          onDidDismiss={() => setTyping(false)}
        />
      )}
    </div>
  );
}

export interface HrKvProps {
  label: string;
  value: string;
  emphasised?: boolean;
  valueColor?: Color;
}

/** A label on the left and its value right-aligned; a value that does not fit beside it goes under it. */
export function HrKv({ label, value, emphasised = false, valueColor }: HrKvProps) {
  const p = useV4();
  return (
    <div className="hr-kv">
      <span
        className="hr-kv-label"
        style={emphasised ? { fontWeight: 700, fontSize: 14, color: p.text } : p.small}
      >
        {label}
      </span>
      <span
        className="hr-kv-value"
        style={{
          fontSize: emphasised ? 15 : 13.5,
          fontWeight: emphasised ? 800 : 600,
          color: valueColor ? statusInk(p, valueColor) : p.text,
        }}
      >
        {value}
      </span>
    </div>
  );
}

export interface InfoBannerProps {
  icon: string;
  text: string;
  color: Color;
  margin?: CSSProperties['margin'];
}

export function InfoBanner({ icon, text, color, margin }: InfoBannerProps) {
  const p = useV4();
  const alpha = p.isDark ? 0.2 : 0.1;
  // The banner sits on a card or straight on the page; its text reads on either tint.
  const ink = readableOn(color, lerpColor(p.surface, color, alpha), lerpColor(p.bg, color, alpha));
  return (
    <div
      className="hr-info-banner"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        margin,
        background: withAlpha(color, alpha),
      }}
    >
      <Icon name={icon} size={20} color={ink} />
      <span style={{ flex: 1, fontSize: 13, fontWeight: 600, lineHeight: 1.4, color: ink }}>{text}</span>
    </div>
  );
}

export { useSnackAbove };

/** The bottom bar of a page, clear of the system's bottom inset; usually one full-width button. */
export function StickyBar({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  useSnackAbove(bar);
  return (
    <div ref={setBar} className="hr-sticky-bar">
      {children}
    </div>
  );
}

export function FormHeading({ title, icon }: { title: string; icon: string }) {
  const p = useV4();
  const ink = readableOn(p.accent, p.bg, p.surface);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '18px 0 10px', color: ink }}>
      <Icon name={icon} size={18} color={ink} />
      <span style={{ fontSize: 12, fontWeight: 700, letterSpacing: 1.1, textTransform: 'uppercase' }}>
        {title}
      </span>
    </div>
  );
}

export type ChoiceChip<K extends string> = { key: K; label: string; color: Color };

/** A sideways-scrolling row of single-choice chips; the selected one is filled with its colour. */
export function ChoiceChips<K extends string>(props: {
  chips: readonly ChoiceChip<K>[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  const p = useV4();
  return (
    <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '10px 16px 4px' }}>
      {props.chips.map((chip) => {
        const on = chip.key === props.selected;
        return (
          <button
            key={chip.key}
            type="button"
            aria-pressed={on}
            onClick={() => props.onSelect(chip.key)}
            style={{
              flex: 'none',
              padding: '7px 12px',
              borderRadius: 18,
              fontSize: 13,
              fontWeight: 600,
              cursor: 'pointer',
              border: `1px solid ${on ? chip.color : p.border}`,
              background: on ? withAlpha(chip.color, 0.18) : p.surface,
              color: on ? p.text : p.textMuted,
            }}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

/** A compact text button with an icon, as list heads use for "Select all". */
export function TextButton(props: { label: string; icon: string; onTap: () => void; disabled?: boolean }) {
  const p = useV4();
  const color = props.disabled ? p.textFaint : readableOn(p.accent, p.surface, p.bg);
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: 0,
        background: 'none',
        padding: '4px 6px',
        fontSize: 13,
        fontWeight: 600,
        color,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <Icon name={props.icon} size={18} color={color} />
      {props.label}
    </button>
  );
}
