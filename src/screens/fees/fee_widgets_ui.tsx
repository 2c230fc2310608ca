/*
 * Draws the shared pieces of the fee screens: figure rows and cards, receipt rows, a search box,
 * date range controls and the class and section drop-downs. Values come in as props and changes go
 * out through callbacks, so a new date, search text or class shows once the owner passes it back.
 * DateRangeBar is built on DateField, and ClassSectionPicker on ChoiceField. The picker also loads
 * the class list itself and keeps it in state, while the chosen ids stay with its owner. Theme
 * colours come from useV4 at each render.
 */
import { IonSpinner } from '@ionic/react';
import { Fragment, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { Dates } from '../../core/dates';
import { showSnack, showV4Sheet } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { type Color, lerpColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, statusInk, tint } from '../../core/v4/ui/ink';
import { fitLabel, oneLineStyle, ScaleDownText } from '../../core/v4/ui/text_fit';
import { AuthProvider } from '../../providers/auth_provider';
import {
  activePreset,
  barShare,
  ClassesRepo,
  classLabel,
  FIRST_PICKABLE,
  lastPickableDate,
  PRESETS,
  pickedRange,
  presetRange,
} from './fee_widgets';
import './fee_widgets.css';

export type FigureCellProps = {
  label: string;
  value: string;
  /**
   * Passed through statusInk before it is drawn, so the colour on screen can differ from the one
   * given. Left out, the figure takes the plain text colour.
   */
  color?: Color;
  align?: 'start' | 'end';
};

/** A small capital label over one large figure, shrunk to fit its share of the row. */
export function FigureCell({ label, value, color, align = 'start' }: FigureCellProps) {
  const p = useV4();
  // The one flag steers the label, the flex boxes and the figure together; changing one of them
  // alone would leave label and figure on different edges.
  const end = align === 'end';
  return (
    <div className="fee-figure" style={{ minWidth: 0, textAlign: end ? 'right' : 'left' }}>
      {/* A one-word label shrinks to its share of the row; a phrase wraps. */}
      {fitLabel(
        label,
        { fontSize: 10.5, fontWeight: 700, letterSpacing: 0.6, color: p.textFaint },
        { align: end ? 'right' : 'left', maxLines: 2 },
      )}
      <div style={{ display: 'flex', justifyContent: end ? 'flex-end' : 'flex-start', marginTop: 4 }}>
        <div style={{ maxWidth: '100%', display: 'flex', justifyContent: end ? 'flex-end' : 'flex-start' }}>
          <ScaleDownText
            text={value}
            style={{ fontSize: 19, fontWeight: 800, color: color ? statusInk(p, color) : p.text }}
            align={end ? 'right' : 'left'}
          />
        </div>
      </div>
    </div>
  );
}

/** Figure cells side by side, equal widths, thin rules between them. */
export function FigureRow({ cells }: { cells: readonly ReactNode[] }) {
  const p = useV4();
  // A flex basis of 0 shares the width evenly whatever the texts, and minWidth 0 lets a cell
  // become narrower than its content, which the shrinking figures rely on. With three cells in
  // 350px, two rules of 1px plus 24px margin take 50px, leaving 100px a cell.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {cells.map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional and never reordered
        <Fragment key={i}>
          {i > 0 && (
            <div style={{ width: 1, height: 30, background: p.border, margin: '0 12px', flex: 'none' }} />
          )}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{cell}</div>
        </Fragment>
      ))}
    </div>
  );
}

export type TotalsCardProps = { cells: readonly ReactNode[]; footer?: ReactNode };

/** The card of headline figures, with an optional footer across its width. */
export function TotalsCard({ cells, footer }: TotalsCardProps) {
  // The footer is tested against undefined, so passing null still adds the 10px gap with nothing
  // in it.
  return (
    <AppCard padding="14px 16px">
      <FigureRow cells={cells} />
      {footer !== undefined && <div style={{ marginTop: 10 }}>{footer}</div>}
    </AppCard>
  );
}

/** A thin track filled from the start edge to `value` of its width. */
export function ProportionBar({ value }: { value: number }) {
  const p = useV4();
  // The fraction from barShare becomes a percentage width: 0.25 gives 25%. Hiding the overflow
  // keeps the fill inside the track's rounded ends.
  return (
    <div
      className="fee-bar"
      style={{ height: 5, borderRadius: 3, background: p.surfaceAlt, overflow: 'hidden', width: '100%' }}
    >
      <div
        className="fee-bar-fill"
        style={{ height: '100%', width: `${barShare(value) * 100}%`, background: p.accent, borderRadius: 3 }}
      />
    </div>
  );
}

/** The texts of a receipt card, read leniently from the server's receipt object. */
export function receiptRowTexts(receipt: JsonMap) {
  // The fallback uses || so that an empty serial counts as missing too: a receipt with id 57 and
  // no serial is shown as "#57".
  const serial = fmt.asStr(receipt.receipt_serial) || `#${fmt.asInt(receipt.id)}`;
  const collector = fmt.asStr(receipt.collect_by_name);
  const fine = fmt.asDouble(receipt.fine);
  const discount = fmt.asDouble(receipt.discount);
  // An extra appears when its amount is above zero, so zero leaves no text behind. A fine of 50
  // with a discount of 1000 gives "+₹50 fine" and "−₹1,000 disc", joined by a space below; with
  // neither, extras is empty and ReceiptRow leaves that line out.
  const extras = [
    fine > 0 ? `+${Money.fmt(fine, { decimals: false })} fine` : '',
    discount > 0 ? `\u2212${Money.fmt(discount, { decimals: false })} disc` : '',
  ].filter((t) => t !== '');
  // Empty parts are filtered out before joining, so the detail line has no stray dots: type
  // "Tuition", way "Cash" and no collector give "Tuition · Cash". The result is plain text with no
  // markup, and ReceiptRow tests classText, detailLine and extras against '' to decide whether to
  // draw them.
  return {
    name: fmt.asStr(receipt.student_name) || 'Student',
    classText: classLabel(receipt.class_name, receipt.section_name),
    serialLine: `${serial} · ${Dates.pretty(receipt.date)}`,
    detailLine: [fmt.asStr(receipt.type_name), fmt.asStr(receipt.pay_via), collector ? `by ${collector}` : '']
      .filter((t) => t !== '')
      .join(' · '),
    amount: Money.fmt(receipt.amount, { decimals: false }),
    extras: extras.join(' '),
  };
}

/**
 * ReceiptRow is wrapped in memo, which compares both props by identity. A receipt changed in place
 * would not redraw its row, and a caller that passes a new onTap function at each render loses the
 * saving. The tapped receipt is handed back, so one function can serve a whole list.
 */
export type ReceiptRowProps = { receipt: JsonMap; onTap: (receipt: JsonMap) => void };

/** One receipt of a list: student, serial and date, how it was paid, and the amount. */
export const ReceiptRow = memo(function ReceiptRow({ receipt, onTap }: ReceiptRowProps) {
  const t = receiptRowTexts(receipt);
  return (
    <AppCard onTap={() => onTap(receipt)} padding="12px 14px">
      <div className="fee-receipt">
        <div className="fee-receipt-icon">
          <span aria-hidden="true" className="material-symbols-rounded v4-icon fee-receipt-glyph">
            receipt
          </span>
        </div>
        <div className="fee-receipt-main">
          <div className="fee-receipt-top">
            <span className="fee-receipt-name fee-one-line">{t.name}</span>
            {t.classText !== '' && <span className="fee-receipt-class">{t.classText}</span>}
          </div>
          <div className="fee-receipt-serial fee-one-line">{t.serialLine}</div>
          {t.detailLine !== '' && <div className="fee-receipt-detail fee-one-line">{t.detailLine}</div>}
        </div>
        <div className="fee-receipt-money">
          <div className="fee-receipt-amount">{t.amount}</div>
          {t.extras !== '' && <div className="fee-receipt-extras">{t.extras}</div>}
        </div>
      </div>
    </AppCard>
  );
});

/** A tile's figure and hint under its icon and label; the figure shrinks to the tile, never cut. */
export function FigureTile(props: {
  icon: string;
  label: string;
  color: Color;
  value: string;
  /**
   * Tested against undefined below, so an empty string still draws a hint element.
   */
  hint?: string;
  onTap?: () => void;
}) {
  const p = useV4();
  // Icon backdrop and icon colour come from the same call, so they belong together; replacing one
  // alone breaks the pairing.
  const { fill, ink } = tint(p, props.color, 0.2, 0.12);
  return (
    <AppCard padding={12} onTap={props.onTap}>
      <div className="fee-mode-tile">
        <div className="fee-mode-top">
          <div className="fee-mode-icon" style={{ background: fill }}>
            <Icon name={props.icon} size={19} color={ink} />
          </div>
          <div className="fee-mode-label">
            {fitLabel(props.label, p.tiny, { align: 'left', maxLines: 2 })}
          </div>
        </div>
        <ScaleDownText
          text={props.value}
          style={{ fontSize: 18, fontWeight: 800, letterSpacing: -0.3, color: p.text }}
        />
        {props.hint !== undefined && (
          <ScaleDownText text={props.hint} style={{ fontSize: 11, fontWeight: 500, color: p.textFaint }} />
        )}
      </div>
    </AppCard>
  );
}

export type SearchFieldProps = {
  /**
   * The input is controlled by this text: typing calls onChanged, and the box changes when the
   * owner passes the new text back. The clear button shows while it is not empty and reports ''
   * through the same onChanged.
   */
  value: string;
  hint: string;
  /**
   * Runs at each edit with the full text, so a caller that sends requests has to do its own
   * delaying.
   */
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  readOnly?: boolean;
  /**
   * Fires on a click in the input. Together with readOnly it turns the box into a link to another
   * screen, and the cursor becomes a pointer for just that pairing.
   */
  onTap?: () => void;
};

/** The fee screens' search box; it does not wait between keystrokes. */
export function SearchField({
  value,
  hint,
  onChanged,
  autofocus = false,
  readOnly = false,
  onTap,
}: SearchFieldProps) {
  const p = useV4();
  return (
    <div
      className="fee-search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px 0 12px',
        height: 48,
        borderRadius: 14,
        background: p.surfaceAlt,
        border: `1px solid ${p.border}`,
      }}
    >
      <Icon name="search" size={22} color={p.textMuted} />
      <input
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={hint}
        readOnly={readOnly}
        // biome-ignore lint/a11y/noAutofocus: the student search opens ready for typing
        autoFocus={autofocus}
        onClick={onTap}
        onChange={(e) => onChanged?.(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: p.text,
          fontSize: 14.5,
          font: 'inherit',
          cursor: readOnly && onTap ? 'pointer' : undefined,
        }}
      />
      {value !== '' && (
        <button
          type="button"
          aria-label="Clear"
          className="fee-search-clear"
          onClick={() => onChanged?.('')}
          style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', display: 'grid' }}
        >
          <Icon name="close" size={20} color={p.textMuted} />
        </button>
      )}
    </div>
  );
}

export type DateFieldProps = {
  label: string;
  value: string;
  /**
   * Both limits go straight to a native date input, which takes dates as yyyy-mm-dd, the same form
   * onPicked reports.
   */
  min: string;
  max: string;
  onPicked: (ymd: string) => void;
};

/** A date shown with a calendar icon; a tap opens the platform's date picker, a cancel reports nothing. */
export function DateField({ label, value, min, max, onPicked }: DateFieldProps) {
  const p = useV4();
  const input = useRef<HTMLInputElement>(null);
  // A value that cannot be parsed makes the picker start at today; the button still shows the
  // value it was given.
  const initial = Dates.parse(value) ?? new Date();
  const open = () => {
    const el = input.current;
    if (!el) return;
    // The hidden input is not tied to the value prop, so it is set just before opening. Without
    // this the picker would start at the date last picked in it, even after a preset had moved the
    // range.
    el.value = Dates.ymd(initial);
    try {
      // showPicker throws when the browser refuses it, and calling it where it does not exist
      // throws as well. Both land in the catch, which focuses the input instead.
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  // The hidden picker input sits beside the button, not inside it, so the field is one control.
  return (
    <div
      className="fee-date-field"
      style={{ position: 'relative', flex: '1 1 0', minWidth: 0, display: 'flex' }}
    >
      <button
        type="button"
        onClick={open}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 12,
          border: `1px solid ${p.border}`,
          background: p.surface,
          color: p.text,
          textAlign: 'left',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <Icon name="calendar_month" size={18} color={p.accent} />
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.8, color: p.textFaint }}>
            {label}
          </span>
          <span style={{ fontSize: 13.5, fontWeight: 600, ...oneLineStyle }}>{Dates.pretty(value)}</span>
        </span>
      </button>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        aria-label={label}
        min={min}
        max={max}
        onChange={(e) => {
          // Clearing a native date input fires a change with an empty string, which is not a date
          // the owner could use.
          if (e.target.value !== '') onPicked(e.target.value);
        }}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export type DateRangeBarProps = {
  from: string;
  to: string;
  /**
   * Gets both ends at once, whichever control was used, so the owner can replace its range in a
   * single step.
   */
  onChanged: (from: string, to: string) => void;
};

/** The fee reports' range: Today / This week / This month, and FROM and TO fields. */
export function DateRangeBar({ from, to, onChanged }: DateRangeBarProps) {
  const p = useV4();
  // The lit chip is worked out from the range at each render and not stored. A range picked by
  // hand that equals a preset therefore lights that chip, and there is no second state to keep in
  // step.
  const active = activePreset(from, to);
  const max = Dates.ymd(lastPickableDate());
  // The chosen chip's label stays readable on its tint, over the page or a card, with any accent.
  const presetAlpha = p.isDark ? 0.22 : 0.12;
  // The chip's background is translucent, so readableOn is given the solid colours it turns into
  // over the page and over a card. For example, an accent channel of 13 at strength 0.12 over 255
  // lands near 226. The chip's background below uses the same presetAlpha; if the two differed,
  // the label would be matched to a tint that is not drawn.
  const presetInk = readableOn(
    p.accent,
    lerpColor(p.bg, p.accent, presetAlpha),
    lerpColor(p.surface, p.accent, presetAlpha),
  );
  // Makes the handler for one field. pickedRange gets the new date along with the current range
  // and answers with a whole range, and both ends of that answer are reported, not just the one
  // touched.
  const pick = (field: 'from' | 'to') => (ymd: string) => {
    const range = pickedRange(field, ymd, { from, to });
    onChanged(range.from, range.to);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {PRESETS.map(({ key, label }) => {
          const selected = key === active;
          return (
            <button
              key={key}
              type="button"
              className="fee-preset"
              aria-pressed={selected}
              onClick={() => {
                // Worked out at the tap, not at render, so a bar left open past midnight gives the
                // range for the new day.
                const range = presetRange(key);
                onChanged(range.from, range.to);
              }}
              style={{
                flex: 'none',
                padding: '6px 14px',
                borderRadius: 18,
                border: `1px solid ${selected ? p.accent : p.border}`,
                background: selected ? withAlpha(p.accent, presetAlpha) : p.surface,
                color: selected ? presetInk : p.text,
                fontWeight: selected ? 700 : 500,
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <DateField label="FROM" value={from} min={FIRST_PICKABLE} max={max} onPicked={pick('from')} />
        <DateField label="TO" value={to} min={FIRST_PICKABLE} max={max} onPicked={pick('to')} />
      </div>
    </div>
  );
}

export type ClassSectionPickerProps = {
  classId: number | null;
  sectionId: number | null;
  /**
   * Picking a class reports its id with a null section, because a section belongs to one class.
   * Picking a section reports it with the current class id.
   */
  onChanged: (classId: number, sectionId: number | null) => void;
};

/**
 * The value is what gets reported, and it doubles as the React key in the sheet, so it must be
 * unique within a list.
 */
type Choice = { value: number; text: string };

/** A drop-down field whose list opens in a sheet, so picking the item already shown still reports it. */
function ChoiceField(props: {
  label: string;
  items: readonly Choice[];
  /**
   * When no item has this value the field shows blank text; its minimum height keeps the box from
   * collapsing.
   */
  value: number | undefined;
  disabled: boolean;
  busy?: boolean;
  onPicked: (value: number) => void;
}) {
  const p = useV4();
  const shown = props.items.find((i) => i.value === props.value)?.text ?? '';
  // Opens the sheet and waits for it. The list is built from the props of the render that was
  // tapped, and each button closes the sheet with its own value.
  const open = async () => {
    const picked = await showV4Sheet<number>(
      (close) => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {props.items.map((item) => (
            <button
              key={item.value}
              type="button"
              className="fee-choice"
              onClick={() => close(item.value)}
              style={{
                textAlign: 'left',
                padding: '14px 16px',
                border: 0,
                borderBottom: `1px solid ${p.border}`,
                background: item.value === props.value ? p.accentSoft : 'transparent',
                color: p.text,
                font: 'inherit',
                fontSize: 15,
                cursor: 'pointer',
                ...oneLineStyle,
              }}
            >
              {item.text}
            </button>
          ))}
        </div>
      ),
      { title: props.label },
    );
    // A null answer means nothing was picked. Comparing with null instead of testing for truth
    // keeps an item whose value is 0 reportable.
    if (picked !== null) props.onPicked(picked);
  };
  return (
    <button
      type="button"
      className="fee-choice-field"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={() => void open()}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 10px 8px 12px',
        borderRadius: 12,
        border: `1px solid ${p.border}`,
        background: p.surface,
        color: props.disabled ? p.textFaint : p.text,
        font: 'inherit',
        textAlign: 'left',
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 11, color: p.textFaint }}>{props.label}</span>
        <span
          className="fee-choice-value"
          style={{ fontSize: 14, fontWeight: 600, minHeight: 18, ...oneLineStyle }}
        >
          {shown}
        </span>
      </span>
      {props.busy && <IonSpinner name="crescent" style={{ width: 18, height: 18, color: p.accent }} />}
      <Icon name="arrow_drop_down" size={22} color={p.textMuted} />
    </button>
  );
}

/**
 * Stands in when there are no sections to offer. Its -1 matches the value given to the field so
 * that the dash is shown, and because that field is disabled, -1 does not reach onChanged.
 */
const NO_SECTION: Choice[] = [{ value: -1, text: '—' }];

/** The fee screens' class and section drop-downs; the screen holds the ids. */
export function ClassSectionPicker({ classId, sectionId, onChanged }: ClassSectionPickerProps) {
  const api = useRead(AuthProvider).api;
  // Keeps the raw class objects, not just names and ids, because the sections are read out of them
  // later.
  const [classes, setClasses] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the picker is gone, or after
    // api has changed, neither sets state nor shows an error.
    let shown = true;
    ClassesRepo.load(api).then(
      (list) => {
        if (!shown) return;
        setClasses(list);
        setLoading(false);
      },
      (error: unknown) => {
        if (!shown) return;
        // The list stays empty after a failure, so the spinner stops but the class field remains
        // disabled. Another attempt comes when the effect runs again, on a new api or a new mount.
        setLoading(false);
        showSnack(fmt.friendlyError(error), { error: true });
      },
    );
    return () => {
      shown = false;
    };
  }, [api]);

  const classItems = classes.map((c) => ({ value: fmt.asInt(c.id), text: fmt.asStr(c.name) || '—' }));
  // Taken from the loaded classes at each render, so the list follows classId without a request of
  // its own.
  const sectionItems = ClassesRepo.sectionsOf(classes, classId).map((s) => ({
    value: fmt.asInt(s.id),
    text: fmt.asStr(s.name) || '—',
  }));
  // ChoiceField also reports the item already shown, so picking the same class again clears the
  // section: with class 5 and section 12 chosen, picking class 5 reports 5 and null.
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <ChoiceField
        label="Class"
        items={classItems}
        value={classId ?? undefined}
        disabled={classItems.length === 0}
        busy={loading}
        onPicked={(id) => onChanged(id, null)}
      />
      {sectionItems.length === 0 ? (
        <ChoiceField label="Section" items={NO_SECTION} value={-1} disabled onPicked={() => {}} />
      ) : (
        <ChoiceField
          label="Section"
          items={sectionItems}
          value={sectionId ?? undefined}
          disabled={false}
          onPicked={(id) => {
            // onChanged needs a real class id, so a section picked while none is set is dropped.
            if (classId !== null) onChanged(classId, id);
          }}
        />
      )}
    </div>
  );
}
