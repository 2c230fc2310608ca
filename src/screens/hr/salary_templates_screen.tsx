/*
 * Shows the school's salary templates as cards and lets the user create, edit and delete them. The
 * screen owns the loaded list; a tap on a card or the New template button opens a sheet that works
 * on its own text draft. The sheet checks that draft, posts it and closes with true, which makes
 * the screen load the list again. Deleting also ends in a reload, so the cards shown come from a
 * server reply rather than from local edits.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { latinDigits, typedProblem, typedValue } from '../../core/amount_text';
import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack, showV4Sheet } from '../../core/feedback';
import { asInt, asStr, type JsonMap } from '../../core/fmt';
import { Money } from '../../core/money';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useLargeText } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { clampStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { hrError, hrGet, hrList, hrPost } from './hr_common';
import { HrKv } from './hr_form';
import { confirmDelete, ExtendedFab, HrTextField, LeadIcon, useStillMounted } from './hr_screen_parts';
import {
  checkDraft,
  checkPasses,
  deleteTemplateMessage,
  draftNet,
  type LineDraft,
  lineSum,
  newLine,
  startDraft,
  type TemplateCheck,
  type TemplateDraft,
  templateBody,
  templateCard,
  templatesSubtitle,
} from './salary_templates_model';
import './hr.css';

const GREEN = SemanticColor.success;
const RED = SemanticColor.danger;
/**
 * For display only: 1234.56 is shown without its decimals, while the save body still carries the
 * full typed value.
 */
const whole = (amount: number) => Money.fmt(amount, { decimals: false });
/**
 * A run of line breaks becomes a single space, so a pasted "Night", line break, "duty" turns into
 * "Night duty".
 */
const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');

/**
 * Keeps no lines of its own: each add, edit or removal builds a new array and hands it to
 * onChange, and the parent's draft is the one source of truth.
 */
function LineSection(props: {
  title: string;
  icon: string;
  color: string;
  lines: LineDraft[];
  errors: ReadonlyMap<number, string>;
  onChange: (lines: LineDraft[]) => void;
}) {
  const p = useV4();
  // Enlarged, a line's name takes the whole width and its amount the next line, both whole.
  const large = useLargeText();
  const { lines, onChange } = props;
  // Replaces the matching line with a changed copy that keeps its key, so the field stays mounted
  // while typing and an error stored under that key still finds its line.
  const edit = (key: number, change: Partial<LineDraft>) =>
    onChange(lines.map((l) => (l.key === key ? { ...l, ...change } : l)));
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name={props.icon} size={20} color={props.color} />
        <span style={{ flex: 1, fontSize: 12.5, fontWeight: 700, letterSpacing: 0.8, color: props.color }}>
          {props.title.toUpperCase()}
        </span>
        <IonButton
          fill="clear"
          size="small"
          style={{ color: props.color }}
          onClick={() => onChange([...lines, newLine()])}
        >
          <Icon name="add" size={18} color={props.color} />
          Add
        </IonButton>
      </div>
      {lines.length === 0 && <div style={{ ...p.small, margin: '2px 0 8px 28px' }}>None</div>}
      {lines.map((line) => (
        <div
          key={line.key}
          className="template-line"
          style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, alignItems: 'flex-start' }}
        >
          <HrTextField
            style={large ? { flex: '1 1 100%', minWidth: 0 } : { flex: 3, minWidth: 0 }}
            label="Name"
            // Enlarged, a long name wraps in its field rather than lose its end; it stays one line.
            multiline={large}
            rows={1}
            filter={large ? oneLine : undefined}
            capitalize="words"
            value={line.name}
            error={props.errors.get(line.key) ?? null}
            onChange={(name) => edit(line.key, { name })}
          />
          <HrTextField
            style={{ flex: 2, minWidth: 0 }}
            label="Amount"
            inputMode="decimal"
            filter={latinDigits}
            error={typedProblem(line.amount)}
            value={line.amount}
            onChange={(amount) => edit(line.key, { amount })}
          />
          <IonButton
            fill="clear"
            title="Remove"
            aria-label="Remove"
            onClick={() => onChange(lines.filter((l) => l.key !== line.key))}
          >
            <Icon name="close" size={20} color={p.textMuted} />
          </IonButton>
        </div>
      ))}
    </div>
  );
}

/**
 * Stands in until the first save attempt, so an untouched new form does not open with "Enter a
 * name" already showing.
 */
const NO_ERRORS: TemplateCheck = { name: null, basic: null, lines: new Map(), unreadable: false };

/**
 * A null template means create; otherwise the record fills the fields and supplies the id for the
 * save. Two kinds of message meet here: typedProblem follows the text as it is typed, while errors
 * is a snapshot of the last press of the save button and stays until the next press.
 */
function TemplateFormSheet(props: {
  api: ApiClient;
  template: JsonMap | null;
  /**
   * Passing true reports a finished save, which the opener answers with a reload.
   */
  close: (saved?: boolean) => void;
}) {
  const p = useV4();
  // The sheet can go away while the save request is still running, so code after the await asks
  // this before it touches state or shows a message.
  const stillOpen = useStillMounted();
  // The initialiser runs for the first render only. Calling startDraft on every render would draw
  // new line keys each time for a result that React then ignores. Edits stay in this draft and
  // leave the record in the list unchanged.
  const [draft, setDraft] = useState<TemplateDraft>(() => startDraft(props.template));
  const [errors, setErrors] = useState<TemplateCheck>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  // Merges into the latest draft rather than the rendered one, so two changes to different fields
  // before the next render both survive.
  const set = (change: Partial<TemplateDraft>) => setDraft((d) => ({ ...d, ...change }));
  // Recomputed on every render, so the summary follows the typing. It may be negative, for example
  // 1000 basic with a 2000 deduction gives −1000; that is shown in red but does not stop the save.
  const net = draftNet(draft);

  async function _save() {
    const check = checkDraft(draft);
    // Set before the early return so that failures become visible; on a passing check the same
    // call clears messages left from an earlier attempt.
    setErrors(check);
    // Returns before busy is set, so the button remains usable after a failed check.
    if (!checkPasses(check)) return;
    setBusy(true);
    try {
      // The draft is the one from the render in which the button was pressed. templateBody trims
      // names, drops nameless lines and adds the id when editing.
      const reply = await hrPost(
        props.api,
        AppConfig.api('api_admin', 'hr_template_save'),
        templateBody(draft, props.template),
        'Could not save template',
      );
      // Once the sheet is gone there is nothing left to close, so a late reply shows no message.
      // The finally block still runs after this return and is guarded in the same way.
      if (!stillOpen()) return;
      showSnack(asStr(reply.message, 'Template saved'), { success: true });
      props.close(true);
    } catch (error) {
      // The sheet stays open with the draft intact, so the user can correct it or press save again
      // without retyping.
      if (stillOpen()) showSnack(hrError(error), { error: true });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button busy
      // for good.
      if (stillOpen()) setBusy(false);
    }
  }

  // Both line sections receive the same errors.lines map. That works because allowance and
  // deduction keys come from one counter and cannot collide. For the basic salary, the typing
  // problem wins over the saved check: checkDraft gives no basic message for text that is not a
  // number, leaving that to typedProblem.
  return (
    <div style={{ padding: '4px 16px 20px' }}>
      <HrTextField
        label="Template name *"
        icon="description"
        capitalize="words"
        value={draft.name}
        error={errors.name}
        onChange={(name) => set({ name })}
      />
      <div className="hr-pair">
        <HrTextField
          label="Basic salary *"
          prefix={Money.symbol}
          inputMode="decimal"
          filter={latinDigits}
          value={draft.basic}
          error={typedProblem(draft.basic) ?? errors.basic}
          onChange={(basic) => set({ basic })}
        />
        <HrTextField
          label="OT rate / hr"
          prefix={Money.symbol}
          inputMode="decimal"
          filter={latinDigits}
          value={draft.ot}
          error={typedProblem(draft.ot)}
          onChange={(ot) => set({ ot })}
        />
      </div>
      <LineSection
        title="Allowances"
        icon="add_circle"
        color={GREEN}
        lines={draft.allowances}
        errors={errors.lines}
        onChange={(allowances) => set({ allowances })}
      />
      <LineSection
        title="Deductions"
        icon="do_not_disturb_on"
        color={RED}
        lines={draft.deductions}
        errors={errors.lines}
        onChange={(deductions) => set({ deductions })}
      />
      <div
        className="template-summary"
        style={{ background: p.accentSoft, borderRadius: 12, padding: '8px 12px', margin: '12px 0 16px' }}
      >
        <HrKv label="Basic" value={whole(typedValue(draft.basic))} />
        <HrKv label="Allowances" value={`+ ${whole(lineSum(draft.allowances))}`} valueColor={GREEN} />
        <HrKv label="Deductions" value={`− ${whole(lineSum(draft.deductions))}`} valueColor={RED} />
        <div style={{ height: 1, background: p.border, margin: '4px 0' }} />
        <HrKv label="Net per month" value={whole(net)} emphasised valueColor={net < 0 ? RED : p.accent} />
      </div>
      <PrimaryButton
        label={props.template === null ? 'Create template' : 'Save template'}
        icon="check"
        busy={busy}
        expand
        onPressed={() => _save()}
      />
    </div>
  );
}

function TemplateCard({
  template,
  onTap,
  onLongPress,
}: {
  template: JsonMap;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const p = useV4();
  // The texts and the used flag are derived from the raw record here, so missing fields are
  // already covered: without a name the title is "Template", and without a staff count the badge
  // says "Unused".
  const card = templateCard(template);
  return (
    <AppCard onTap={onTap} onLongPress={onLongPress} style={{ marginBottom: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <LeadIcon name="description" size={22} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 15, color: p.text, ...clampStyle(1) }}>{card.title}</div>
          <div style={{ ...p.small, ...clampStyle(1) }}>{card.pay}</div>
          <div style={{ fontSize: 12, color: p.textFaint, ...clampStyle(1) }}>{card.lines}</div>
        </div>
        <AppBadge label={card.badge.label} icon="group" color={card.badge.used ? p.accent : p.textFaint} />
      </div>
    </AppCard>
  );
}

/** The school's salary templates: basic, overtime rate and fixed allowance and deduction lines. */
export function SalaryTemplatesScreen() {
  const api = useRead(AuthProvider).api;
  // Asked after each await, since the user may leave the page while a request or a sheet is
  // pending.
  const isOpen = usePageOpen();
  const [templates, setTemplates] = useState<JsonMap[]>([]);
  // Starts true so that the first render shows the skeleton; the effect that loads runs after that
  // render, and the empty state would flash before it.
  const [loading, setLoading] = useState(true);
  // An empty string means no error; the choice of body below relies on that.
  const [error, setError] = useState('');

  // Memoised because the effect below depends on it. A new function on every render would run the
  // effect again, and the state set by each load would cause the next render, so loading would
  // never end.
  const _load = useCallback(async () => {
    setLoading(true);
    // Clears the previous failure, so that a successful retry is not hidden behind the old error
    // panel.
    setError('');
    try {
      const reply = await hrGet(api, AppConfig.api('api_admin', 'hr_templates'), 'Could not load templates');
      if (!isOpen()) return;
      setTemplates(hrList(reply, 'templates'));
    } catch (e) {
      // The earlier templates stay in state after a failed reload, but the error panel is shown in
      // their place.
      if (isOpen()) setError(hrError(e));
    } finally {
      if (isOpen()) setLoading(false);
    }
  }, [api, isOpen]);

  useEffect(() => {
    // The promise can be dropped because _load turns a failed request into the error state instead
    // of rejecting.
    void _load();
  }, [_load]);

  async function _edit(template: JsonMap | null) {
    // Waits until the sheet is closed. The value handed to close comes back here, so the save and
    // the reload are linked by that one boolean.
    const saved = await showV4Sheet<boolean>(
      (close) => <TemplateFormSheet api={api} template={template} close={close} />,
      { title: template === null ? 'New template' : 'Edit template' },
    );
    // Compares strictly with true, so closing the sheet without saving keeps the current list and
    // sends no request.
    if (saved === true && isOpen()) void _load();
  }

  async function _delete(template: JsonMap) {
    const ask = {
      title: 'Delete template?',
      message: deleteTemplateMessage(template),
      failed: 'Could not delete',
      deleted: 'Template deleted',
    };
    const path = AppConfig.api('api_admin', 'hr_template_delete');
    // The card is not removed locally: a confirmed and successful delete loads the list again. A
    // cancelled or refused one leaves it as it is.
    if (await confirmDelete(api, path, asInt(template.id), ask, isOpen)) void _load();
  }

  let body: ReactNode;
  // The order of these branches matters. After a failed first load the list is empty too, so
  // testing for emptiness before the error would claim there are no templates. Loading comes
  // first, so a reload shows the skeleton in place of the old cards.
  if (loading) body = <LoadingSkeleton rowCount={5} rowHeight={96} padding={16} />;
  else if (error !== '') body = <ErrorState message={error} onRetry={() => void _load()} />;
  else if (templates.length === 0)
    body = (
      <EmptyState
        icon="description"
        title="No salary templates"
        message="Create a template, then assign it to staff to generate salary."
      />
    );
  else
    body = (
      <div style={{ padding: '12px 16px 96px' }}>
        {templates.map((t, i) => (
          <TemplateCard
            // biome-ignore lint/suspicious/noArrayIndexKey: templates without an id still get a card
            key={i}
            template={t}
            onTap={() => void _edit(t)}
            onLongPress={() => void _delete(t)}
          />
        ))}
      </div>
    );

  // The subtitle waits for loading to end, since the count would read "0 templates" during the
  // first load. Pull to refresh is offered once a load has succeeded, for the list and the empty
  // state alike; the error panel has its own retry. The New template button is present in every
  // state.
  return (
    <IonPage>
      <V4AppBar
        title="Salary Templates"
        subtitle={loading ? undefined : templatesSubtitle(templates.length)}
      />
      <IonContent>
        {!loading && error === '' && <PullToRefresh load={_load} />}
        {body}
        <ExtendedFab icon="add" label="New template" onTap={() => _edit(null)} />
      </IonContent>
    </IonPage>
  );
}
