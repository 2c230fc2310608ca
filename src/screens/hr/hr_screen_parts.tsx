/** Pieces that several HR pages share: the extended add button, text fields, the bar button, deleting. */

import { IonButton, IonFab, IonInput, IonTextarea } from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from 'react';
import type { ApiClient } from '../../core/api_client';
import { confirmV4, showSnack } from '../../core/feedback';
import { asStr } from '../../core/fmt';
import { type Color, useV4 } from '../../core/v4/tokens';
import { BusyRing, type PressHandler } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import type { StyleWithVars } from '../../core/v4/ui/ink';
import { logFlowFailure, useIntent } from '../../core/v4/ui/intent';
import { typedNow } from '../../core/v4/ui/typed';
import { contrastTextOn } from '../../core/v4/v4_theme';
import { hrError, hrPost } from './hr_common';

/** For sheets, which live outside any page: whether the component is still on screen. */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function ExtendedFab(props: { icon: string; label: string; onTap: PressHandler; disabled?: boolean }) {
  const p = useV4();
  const intent = useIntent();
  const ink = contrastTextOn(p.accent);
  const style: StyleWithVars = {
    '--background': p.accent,
    '--color': ink,
    '--border-radius': '16px',
    '--box-shadow': p.liftedShadow,
    height: 52,
    margin: 0,
  };
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ margin: 16 }}>
      <IonButton
        disabled={props.disabled || intent.busy}
        style={style}
        onClick={() => void intent.run(props.onTap).catch(logFlowFailure)}
      >
        <Icon name={props.icon} size={20} />
        <span style={{ marginLeft: 8, fontWeight: 600, textTransform: 'none' }}>{props.label}</span>
      </IonButton>
    </IonFab>
  );
}

/** The full-width action of a bottom bar; unlike the kit's button it can also be plainly disabled. */
export function BarButton(props: {
  label: string;
  icon: string;
  /** As the kit's buttons: a handler's promise keeps the button busy until the flow has ended. */
  onPressed: PressHandler;
  busy?: boolean;
  disabled?: boolean;
  color?: Color;
}) {
  const p = useV4();
  const intent = useIntent();
  const fill = props.color ?? p.accent;
  const ink = contrastTextOn(fill);
  const working = props.busy === true || intent.busy;
  const off = working || props.disabled === true;
  return (
    <IonButton
      expand="block"
      disabled={off}
      aria-busy={working || undefined}
      style={{ '--background': fill, '--color': ink, margin: 0 } satisfies StyleWithVars}
      onClick={() => {
        if (!off) void intent.run(props.onPressed).catch(logFlowFailure);
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        {working ? <BusyRing size={18} stroke={2.2} color={ink} /> : <Icon name={props.icon} size={19} />}
        <span>{props.label}</span>
      </span>
    </IonButton>
  );
}

export interface HrTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: string;
  /** What typing lets through; the field shows the filtered text at once. */
  filter?: (text: string) => string;
  error?: string | null;
  hint?: string;
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email';
  type?: 'text' | 'password' | 'email' | 'tel';
  capitalize?: 'words' | 'sentences' | 'characters' | 'off';
  disabled?: boolean;
  prefix?: string;
  /** Two lines of text instead of one (`rows` at the start, growing with the text). */
  multiline?: boolean;
  rows?: number;
  autofocus?: boolean;
  onEnter?: () => void;
  end?: ReactNode;
  style?: CSSProperties;
}

export function HrTextField(props: HrTextFieldProps) {
  const p = useV4();
  const caption = useFieldLabel(props.label);
  const invalid = props.error ? 'ion-invalid ion-touched' : undefined;
  // The hint also goes under the field, shown there only while the text is enlarged: a placeholder cannot wrap.
  const classes = [invalid, props.hint ? 'hr-hinted' : undefined].filter(Boolean).join(' ') || undefined;
  const change = (target: HTMLIonInputElement | HTMLIonTextareaElement, raw: string) => {
    const text = props.filter ? props.filter(raw) : raw;
    // The element keeps what was typed unless told, even when the filtered text equals the state.
    if (text !== raw) target.value = text;
    props.onChange(text);
  };
  const common = {
    ...caption.field,
    fill: 'outline' as const,
    value: props.value,
    placeholder: props.hint,
    helperText: props.hint,
    autocapitalize: props.capitalize ?? 'off',
    disabled: props.disabled,
    className: classes,
    errorText: props.error ?? undefined,
    style: { marginBottom: 12, ...props.style },
  };
  if (props.multiline) {
    return caption.captioned(
      <IonTextarea
        {...common}
        rows={props.rows ?? 2}
        autoGrow
        onIonInput={typedNow((e) => change(e.target as HTMLIonTextareaElement, String(e.detail.value ?? '')))}
      />,
      props.style,
    );
  }
  return caption.captioned(
    <IonInput
      {...common}
      type={props.type ?? 'text'}
      inputmode={props.inputMode ?? 'text'}
      autofocus={props.autofocus}
      onIonInput={typedNow((e) => change(e.target as HTMLIonInputElement, String(e.detail.value ?? '')))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onEnter?.();
      }}
    >
      {props.icon && <Icon slot="start" name={props.icon} size={20} color={p.textMuted} />}
      {props.prefix && (
        <span slot="start" style={{ color: p.textMuted }}>
          {`${props.prefix} `}
        </span>
      )}
      {props.end && <span slot="end">{props.end}</span>}
    </IonInput>,
    props.style,
  );
}

/** The rounded tile in the accent's soft tint that leads a list card. */
export function LeadIcon({ name, size }: { name: string; size: number }) {
  const p = useV4();
  return (
    <div
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 12,
        background: p.accentSoft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={name} size={size} color={p.accent} />
    </div>
  );
}

export interface DeleteAsk {
  title: string;
  message: string;
  /** The fallback of a refusal without a message. */
  failed: string;
  /** The fallback of a success reply without a message. */
  deleted: string;
}

/**
 * Asks, then deletes the row `id` at `path` and says how it went.
 * True when the row is gone and the page is still open, so the caller reloads.
 */
export async function confirmDelete(
  api: ApiClient,
  path: string,
  id: number,
  ask: DeleteAsk,
  isOpen: () => boolean,
): Promise<boolean> {
  const sure = await confirmV4(ask.message, 'Delete', ask.title, { danger: true });
  if (!sure || !isOpen()) return false;
  try {
    const reply = await hrPost(api, path, { id }, ask.failed);
    if (!isOpen()) return false;
    showSnack(asStr(reply.message, ask.deleted), { success: true });
    return true;
  } catch (e) {
    if (isOpen()) showSnack(hrError(e), { error: true });
    return false;
  }
}

/** The small spaced capitals above a group of rows. */
export function GroupHeading({ text, color }: { text: string; color?: Color }) {
  const p = useV4();
  return (
    <div
      style={{
        fontSize: 11.5,
        fontWeight: 700,
        letterSpacing: 1.1,
        textTransform: 'uppercase',
        color: color ?? p.textFaint,
        margin: '14px 4px 8px',
      }}
    >
      {text}
    </div>
  );
}
