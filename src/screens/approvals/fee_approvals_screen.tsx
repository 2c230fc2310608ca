/*
 * Shows fee discount and revert requests by status and kind, with a card for changing the approval
 * rules. The list component does the fetching; its payloads come back through onData, which fills
 * the rules, the right to decide and the counts that the header, chips and tabs draw from.
 * Changing the tab, the kind or the refresh number gives the list a new key and so a new instance.
 * When the outcome of a rule change stays unknown, the pending list is read to learn which rules
 * the server holds.
 */
import { IonPage, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { confirmV4, showSnack } from '../../core/feedback';
import { fmt, type JsonMap } from '../../core/fmt';
import { lerpColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { BusyRing } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, tintAlpha } from '../../core/v4/ui/ink';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import {
  type ApprovalStatus,
  FEE_KINDS,
  type FeeCounts,
  type FeeKind,
  feeEmptyTitle,
  feeKindOf,
  labelWithCount,
  readFeePageData,
  ruleQuestion,
  rulesConfirmation,
  savedRules,
  TIMEOUT_CHOICES,
  timeoutChoice,
  unknownRulesText,
} from './approval_model';
import { ApprovalList, ApprovalTabs, QueueBar, useAlive } from './approval_widgets';
import { FeeRequestCard } from './fee_request_card';

const SAVE_RULES = AppConfig.api('api_admin', 'fee_approval_settings');
const POLL_MS = 5000;
/**
 * Milliseconds a snack stays up when a save could not be shown to be recorded.
 */
const UNSURE_MS = 9000;
const KIND_LABELS: Record<FeeKind, string> = { all: 'All', discount: 'Discount', revert: 'Revert' };

function SwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  const p = useV4();
  return (
    <div className="apr-row" style={{ padding: '6px 0' }}>
      <div className="apr-grow">
        <div style={{ fontSize: 14, fontWeight: 600, color: p.text }}>{props.title}</div>
        <div style={{ fontSize: 12, color: p.textFaint }}>{props.subtitle}</div>
      </div>
      <IonToggle
        aria-label={props.title}
        checked={props.checked}
        disabled={props.disabled}
        onIonChange={(event) => props.onChange(event.detail.checked)}
      />
    </div>
  );
}

interface RulesCardProps {
  settings: JsonMap;
  saving: boolean;
  /** Changes after every attempt, so the controls redraw from the stored rules. */
  attempt: number;
  /**
   * Both rules go with a call, the unchanged one at its current value. timeout comes from the time
   * picker alone, and its absence marks a switch change.
   */
  onSave: (discount: boolean, revert: boolean, timeout?: number) => void;
}

/**
 * Draws the stored rules and holds no state. The attempt number is part of the controls' keys:
 * going from 0 to 1 turns d0 into d1, so React builds a fresh toggle from checked, undoing a flip
 * the user then cancelled. The time picker appears when the settings have a timeout_minutes key,
 * whatever its value.
 */
function RulesCard({ settings, saving, attempt, onSave }: RulesCardProps) {
  const p = useV4();
  const discountOn = fmt.asBool(settings.discount_approval);
  const revertOn = fmt.asBool(settings.revert_approval);
  // A null selected leaves the picker without a value, so choice.hint shows as its placeholder.
  const choice = timeoutChoice(settings);
  return (
    <AppCard padding="12px 14px">
      <div className="apr-row">
        <Icon name="tune" size={20} color={readableOn(p.accent, p.surface)} />
        <div className="apr-grow" style={{ fontWeight: 700, fontSize: 15, color: p.text }}>
          Approval rules
        </div>
        {saving && <BusyRing size={16} stroke={2} color={p.accent} />}
      </div>
      <SwitchRow
        key={`d${attempt}`}
        title="Require approval for discounts"
        subtitle={discountOn ? 'Cashier discounts wait here' : 'Cashiers apply discounts directly'}
        checked={discountOn}
        disabled={saving}
        onChange={(on) => onSave(on, revertOn)}
      />
      <SwitchRow
        key={`r${attempt}`}
        title="Require approval for reverts"
        subtitle={revertOn ? 'Payment reverts wait here' : 'Cashiers revert payments directly'}
        checked={revertOn}
        disabled={saving}
        onChange={(on) => onSave(discountOn, on)}
      />
      {Object.hasOwn(settings, 'timeout_minutes') && (
        <div className="apr-row" style={{ padding: '6px 0' }}>
          <div className="apr-grow">
            <div style={{ fontSize: 14, fontWeight: 600, color: p.text }}>Time to approve</div>
            <div style={{ fontSize: 12, color: p.textFaint }}>
              Request expires after this, or when the cashier closes the page
            </div>
          </div>
          <IonSelect
            key={`t${attempt}`}
            aria-label="Time to approve"
            interface="popover"
            value={choice.selected ?? undefined}
            placeholder={choice.hint}
            disabled={saving}
            style={{ flex: 'none', width: 'auto', minWidth: 86 }}
            onIonChange={(event) => {
              const minutes = Number(event.detail.value);
              // Picking the stored time again saves nothing.
              if (minutes !== choice.selected) onSave(discountOn, revertOn, minutes);
            }}
          >
            {TIMEOUT_CHOICES.map((minutes) => (
              <IonSelectOption key={minutes} value={minutes}>{`${minutes} min`}</IonSelectOption>
            ))}
          </IonSelect>
        </div>
      )}
    </AppCard>
  );
}

function KindChips({
  kind,
  counts,
  onPick,
}: {
  kind: FeeKind;
  counts: FeeCounts | null;
  onPick: (k: FeeKind) => void;
}) {
  const p = useV4();
  // The selected chip's label sits on its soft accent fill, not on the bare surface.
  const selectedInk = readableOn(p.accent, lerpColor(p.surface, p.accent, tintAlpha(p, 0.18, 0.1)));
  return (
    <div className="apr-chips" style={{ background: p.surface }}>
      {FEE_KINDS.map((k) => {
        const selected = k === kind;
        // The All chip gets no count; before counts arrive the other two have none either.
        const count = k === 'all' ? undefined : counts?.[k];
        return (
          <button
            key={k}
            type="button"
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onPick(k);
            }}
            style={{
              padding: '5px 12px',
              borderRadius: 8,
              fontSize: 13,
              fontWeight: selected ? 700 : 500,
              border: `1px solid ${selected ? p.accent : p.border}`,
              background: selected ? p.accentSoft : 'transparent',
              color: selected ? selectedInk : p.textMuted,
              cursor: 'pointer',
              whiteSpace: 'pre',
            }}
          >
            {labelWithCount(KIND_LABELS[k], count)}
          </button>
        );
      })}
    </div>
  );
}

/** Cashiers' fee discounts and reverts that wait for an administrator, with the approval rules. */
export function FeeApprovalsScreen({ kind }: { kind: string }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const alive = useAlive();
  const [tab, setTab] = useState<ApprovalStatus>('pending');
  // The prop sets the filter at first render; afterwards the chips own it.
  const [feeKind, setFeeKind] = useState(() => feeKindOf(kind));
  // Part of the list's key: a finished decision takes pending-all-0 to pending-all-1, which
  // remounts the list and so fetches it again.
  const [refresh, setRefresh] = useState(0);
  // Undefined until a reply brings settings, which keeps the rules card hidden till then.
  const [settings, setSettings] = useState<JsonMap | undefined>(undefined);
  const [canDecide, setCanDecide] = useState(false);
  const [counts, setCounts] = useState<FeeCounts | null>(null);
  const [saving, setSaving] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const refreshAll = useCallback(() => setRefresh((n) => n + 1), []);

  const onData = useCallback(
    (payload: JsonMap) => {
      if (!alive()) return;
      const data = readFeePageData(payload);
      // A reply without settings or counts leaves the previous ones in place, while canDecide
      // follows the latest reply each time.
      if (data.settings !== undefined) setSettings(data.settings);
      setCanDecide(data.canDecide);
      if (data.counts !== undefined) setCounts(data.counts);
    },
    [alive],
  );

  // Sends the rules and settles on one of three outcomes: done, refused or unknown. Switch changes
  // ask for confirmation first; a new time is sent straight away. With discounts on and reverts
  // off, switching discounts off sends false for both.
  const saveSettings = async (discount: boolean, revert: boolean, timeout?: number) => {
    const current = settings ?? {};
    try {
      if (timeout === undefined) {
        const question = ruleQuestion(current, discount, revert);
        const confirmed = await confirmV4(question.message, question.confirmLabel, question.title, {
          danger: question.danger,
        });
        // Leaving here still runs the finally block, whose new attempt number puts the flipped
        // toggle back.
        if (!confirmed || !alive()) return;
      }
      // Set after the question, so the spinner does not show while the user is still deciding.
      setSaving(true);
      const body: JsonMap = { discount_approval: discount, revert_approval: revert };
      if (timeout !== undefined) body.timeout_minutes = timeout;
      const outcome = await sendWrite(() => api.post(SAVE_RULES, body), 'Could not save settings');
      if (outcome.kind === 'done') {
        if (!alive()) return;
        setSettings(savedRules(outcome.reply, discount, revert));
        showSnack(fmt.asStr(outcome.reply.message, 'Settings saved'), { success: true });
      } else if (outcome.kind === 'refused') {
        // A refusal leaves settings alone, so the controls return to the stored rules.
        if (alive()) showSnack(outcome.message, { error: true });
      } else {
        // The rules may have changed on the server: the pending list carries the ones it holds.
        let check: ReturnType<typeof rulesConfirmation> = { found: 'unconfirmed' };
        // This read has its own catch: if it fails too, the outcome stays unconfirmed and the user
        // is told so.
        try {
          check = rulesConfirmation(
            (await api.get(AppConfig.feeApprovalsPath('pending', feeKind))).data,
            body,
          );
        } catch {
          check = { found: 'unconfirmed' };
        }
        if (!alive()) return;
        // Taken over whether or not the change was recorded, so the card shows what the server
        // reported.
        if (check.settings !== undefined) setSettings(check.settings);
        // Success styling is kept for a recorded change; the other findings stay up for 9 seconds.
        showSnack(
          unknownRulesText(check.found),
          check.found === 'recorded' ? { success: true } : { durationMs: UNSURE_MS },
        );
      }
    } finally {
      // Reached on cancel, success, refusal and error alike, so the controls are enabled and
      // redrawn after each. A page that has gone is left untouched.
      if (alive()) {
        setSaving(false);
        setAttempt((n) => n + 1);
      }
    }
  };

  const pending = tab === 'pending';
  // Covers both kinds whichever chip is picked: 2 discounts and 3 reverts give 5, and counts not
  // yet known give 0.
  const pendingCount = (counts?.discount ?? 0) + (counts?.revert ?? 0);
  return (
    <IonPage>
      <QueueBar
        title="Fee approvals"
        bottom={<ApprovalTabs value={tab} onChange={setTab} counts={{ pending: pendingCount }} />}
      />
      <KindChips kind={feeKind} counts={counts} onPick={setFeeKind} />
      <div style={{ height: 1, background: p.border, flex: 'none' }} />
      <ApprovalList
        key={`${tab}-${feeKind}-${refresh}`}
        path={AppConfig.feeApprovalsPath(tab, feeKind)}
        rowsKey="rows"
        rowKey={(row) => fmt.asInt(row.id)}
        emptyIcon="checklist"
        emptyTitle={feeEmptyTitle(tab)}
        emptySubtitle={pending ? 'Cashier discount and revert requests will appear here.' : undefined}
        onData={onData}
        pollEveryMs={pending ? POLL_MS : undefined}
        header={
          pending && settings !== undefined && canDecide ? (
            <RulesCard
              settings={settings}
              saving={saving}
              attempt={attempt}
              onSave={(d, r, t) => void saveSettings(d, r, t)}
            />
          ) : undefined
        }
        itemBuilder={(row) => <FeeRequestCard row={row} canDecide={canDecide} onDone={refreshAll} />}
      />
    </IonPage>
  );
}
