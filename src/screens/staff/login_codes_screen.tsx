import { IonButton, IonContent, IonPage, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { Dates } from '../../core/dates';
import { confirmV4, showSnack } from '../../core/feedback';
import { asInt, asStr, friendlyError, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, type V4Palette, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { IconChipButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge, StatusChip } from '../../core/v4/ui/status_chip';
import { clampStyle, oneLineStyle, ScaleDownText } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { clipboard } from '../../platform/clipboard';
import { AuthProvider } from '../../providers/auth_provider';
import {
  actionPlan,
  approvalsTabLabel,
  codeFootLine,
  codeStatus,
  countDotText,
  expiresChip,
  flagOn,
  historyOutcome,
  identityLine,
  type MenuValue,
  menuEntries,
  nameOf,
  readCodesLoad,
  replyOutcome,
  resetBody,
  shortDevice,
  TABS,
  type Tab,
  type TimelineItem,
  timeline,
  VIOLET,
  withIp,
} from './login_codes_model';
import { PopupMenu, StaffSearch, useDelayed } from './staff_widgets';
import { askWhatsapp } from './whatsapp_sheet';

const REFRESH_MS = 10_000;
const APPROVALS_PATH = `${AppConfig.api('api_admin', 'login_approvals')}?all=1`;
const RESET_PATH = AppConfig.api('api_admin', 'login_code_reset');

export function CountDot({ count }: { count: number }) {
  const text = countDotText(count);
  if (text === null) return null;
  return (
    <span
      style={{
        background: SemanticColor.danger,
        color: '#FFFFFF',
        border: '1.5px solid #FFFFFF',
        borderRadius: 10,
        padding: '1px 7px',
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      {text}
    </span>
  );
}

const entryKey = (entry: TimelineItem) =>
  entry.kind === 'code'
    ? `code-${asStr(entry.item.staff_id)}`
    : `history-${asStr(entry.item.id)}-${asStr(entry.item.requested_at)}`;

const Faint = ({ p, children }: { p: V4Palette; children: string }) => (
  <div style={{ ...oneLineStyle, fontSize: 12, color: p.textFaint }}>{children}</div>
);

/** Sets of ids with a request in flight; several rows may be busy at once. */
function useBusy(): [Set<number>, (id: number, on: boolean) => void] {
  const [busy, setBusy] = useState<Set<number>>(new Set());
  const mark = useCallback((id: number, on: boolean) => {
    setBusy((old) => {
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  return [busy, mark];
}

/** Staff sign-ins waiting for approval, recent outcomes and every member's one-time code. */
export function LoginCodesScreen({ initialQuery }: { initialQuery: string }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [field, setField] = useState(initialQuery);
  const query = useRef(initialQuery.trim());
  const historyHeld = useRef<JsonMap[]>([]);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [pending, setPending] = useState<JsonMap[]>([]);
  const [history, setHistory] = useState<JsonMap[]>([]);
  const [tab, setTab] = useState<Tab>(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [supported, setSupported] = useState(true);
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  const [busyStaff, markStaff] = useBusy();
  const [busyRequest, markRequest] = useBusy();
  const searchLater = useDelayed(350);

  const _load = useCallback(
    async (silent = false) => {
      if (!silent) {
        setLoading(true);
        setError('');
      }
      const q = query.current;
      const current = () => isOpen() && query.current === q;
      let codes: unknown;
      let approvals: unknown;
      try {
        [codes, approvals] = (
          await Promise.all([api.get(AppConfig.staffLoginCodesPath(q)), api.get(APPROVALS_PATH)])
        ).map((reply) => reply.data);
      } catch (failure) {
        if (!current()) return;
        if (!silent) setError(friendlyError(failure));
        setLoading(false);
        return;
      }
      if (!current()) return;
      const outcome = readCodesLoad(codes, approvals, q, historyHeld.current);
      if ('error' in outcome) {
        if (!silent) setError(outcome.error);
      } else {
        historyHeld.current = outcome.history;
        setRows(outcome.rows);
        setPending(outcome.pending);
        setHistory(outcome.history);
        setSupported(outcome.twoFaSupported);
        setLoadedAt(new Date());
        setError('');
      }
      setLoading(false);
    },
    [api, isOpen],
  );

  useEffect(() => {
    void _load();
    const timer = setInterval(() => void _load(true), REFRESH_MS);
    return () => clearInterval(timer);
  }, [_load]);

  function _onSearch(text: string) {
    setField(text);
    searchLater(() => {
      if (!isOpen()) return;
      query.current = text.trim();
      void _load();
    });
  }

  async function _decide(request: JsonMap, action: 'approve' | 'deny') {
    const id = asInt(request.id);
    const name = nameOf(request, 'this staff member');
    if (action === 'deny') {
      const sure = await confirmV4(
        `${name} will not be signed in. They can try again later.`,
        'Deny',
        'Deny login',
        { danger: true },
      );
      if (!sure) return;
    }
    if (!isOpen()) return;
    markRequest(id, true);
    try {
      const reply = await api.post(AppConfig.api('api_admin', 'login_approval_act'), { id, action });
      if (!isOpen()) return;
      const { ok, message } = replyOutcome(reply.data);
      if (!ok) showSnack(message, { error: true });
      else showSnack(message, action === 'approve' ? { success: true } : {});
      await _load(true);
    } catch (failure) {
      if (isOpen()) showSnack(friendlyError(failure), { error: true });
    } finally {
      if (isOpen()) markRequest(id, false);
    }
  }

  async function _act(row: JsonMap, value: MenuValue) {
    const staffId = asInt(row.staff_id);
    const plan = actionPlan(value, row);
    let number: string | null = null;
    if ('confirm' in plan.ask) {
      const { title, message, button, danger } = plan.ask.confirm;
      if (!(await confirmV4(message, button, title, { danger }))) return;
    } else {
      number = await askWhatsapp(nameOf(row, 'this staff member'), plan.ask.sheet);
      if (number === null) return;
    }
    if (!isOpen()) return;
    markStaff(staffId, true);
    try {
      const reply = await api.post(RESET_PATH, resetBody(staffId, plan, number));
      if (!isOpen()) return;
      const { ok, message } = replyOutcome(reply.data);
      showSnack(message, ok ? { success: true } : { error: true });
      if (ok) await _load(true);
    } catch (failure) {
      if (isOpen()) showSnack(friendlyError(failure), { error: true });
    } finally {
      if (isOpen()) markStaff(staffId, false);
    }
  }

  async function _copy(code: string) {
    try {
      await clipboard.copyText(code);
      if (isOpen()) showSnack('Code copied', { success: true });
    } catch {
      if (isOpen()) showSnack('Could not copy the code.', { error: true });
    }
  }

  function _row(row: JsonMap) {
    const status = codeStatus(row);
    const otp = asStr(row.otp);
    const admin = asStr(row.mode) === 'admin';
    const line = identityLine(row);
    const foot = codeFootLine(row);
    return (
      <AppCard
        key={`code-${asStr(row.staff_id)}`}
        padding={12}
        border={status.status === 'locked' ? `1px solid ${SemanticColor.danger}` : undefined}
        style={{ margin: '0 16px 10px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Avatar name={nameOf(row)} size={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLineStyle, fontWeight: 600, color: p.text }}>{nameOf(row)}</div>
            {line !== '' && <Faint p={p}>{line}</Faint>}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
              <StatusChip status={status.label} color={status.color ?? p.textFaint} />
              {flagOn(row.two_fa_enabled) ? (
                admin ? (
                  <AppBadge label="ADMIN APPROVAL" color={VIOLET} />
                ) : (
                  <AppBadge label="WHATSAPP OTP" color={p.textMuted} />
                )
              ) : (
                <AppBadge label="2FA OFF" color={p.textFaint} />
              )}
              {!flagOn(row.login_active) && <AppBadge label="LOGIN OFF" color={SemanticColor.danger} />}
            </div>
          </div>
          {busyStaff.has(asInt(row.staff_id)) ? (
            <IonSpinner name="crescent" style={{ width: 22, height: 22 }} />
          ) : (
            <PopupMenu entries={() => menuEntries(row)} onPick={(value) => void _act(row, value)} />
          )}
        </div>
        <div style={{ marginTop: 10, padding: 10, borderRadius: 10, background: p.surfaceAlt }}>
          {otp !== '' ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0, fontVariantNumeric: 'tabular-nums' }}>
                <ScaleDownText
                  text={otp}
                  style={{
                    fontSize: 28,
                    fontWeight: 800,
                    letterSpacing: 8,
                    color: status.status === 'active' ? p.accent : p.textFaint,
                  }}
                />
              </div>
              <IconChipButton
                icon="content_copy"
                color={p.accent}
                tooltip="Copy code"
                onTap={() => void _copy(otp)}
              />
            </div>
          ) : (
            <div style={{ fontSize: 13, color: p.textMuted }}>
              {admin ? 'Admin-approval login · no code needed' : 'No code issued yet'}
            </div>
          )}
          {foot !== '' && (
            <div style={{ fontSize: 11.5, color: p.textFaint, marginTop: 4, ...clampStyle(2) }}>{foot}</div>
          )}
        </div>
      </AppCard>
    );
  }

  function _approvalCard(request: JsonMap) {
    const id = asInt(request.id);
    const chip = expiresChip(request.remain_sec);
    const line = identityLine(request);
    const device = asStr(request.device);
    return (
      <AppCard
        key={`pending-${id}`}
        padding={12}
        border={`1px solid ${withAlpha(p.accent, 0.6)}`}
        style={{ margin: '0 16px 10px' }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <Avatar photoUrl={asStr(request.photo_url)} name={nameOf(request)} size={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLineStyle, fontWeight: 700, color: p.text }}>{nameOf(request)}</div>
            {line !== '' && <div style={{ fontSize: 12.5, color: p.textMuted }}>{line}</div>}
            <Faint p={p}>{withIp(`Signing in ${Dates.ago(request.requested_at)}`, request.ip)}</Faint>
            {device !== '' && <Faint p={p}>{shortDevice(device)}</Faint>}
          </div>
          <StatusChip status={chip.label} color={chip.color} />
        </div>
        {busyRequest.has(id) ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <IonButton
              fill="outline"
              style={{ flex: 1, '--color': SemanticColor.danger, '--border-color': SemanticColor.danger }}
              onClick={() => void _decide(request, 'deny')}
            >
              <Icon name="block" size={18} />
              <span style={{ marginLeft: 6 }}>Deny</span>
            </IonButton>
            <IonButton
              style={{ flex: 1, '--background': SemanticColor.success, '--color': '#FFFFFF' }}
              onClick={() => void _decide(request, 'approve')}
            >
              <Icon name="check" size={18} />
              <span style={{ marginLeft: 6 }}>Approve login</span>
            </IonButton>
          </div>
        )}
      </AppCard>
    );
  }

  function _historyCard(entry: JsonMap, index: number) {
    const outcome = historyOutcome(entry);
    const color = outcome.color ?? p.textFaint;
    const line = identityLine(entry);
    return (
      <AppCard key={`history-${index}`} padding={12} style={{ margin: '0 16px 10px', opacity: 0.62 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <Avatar photoUrl={asStr(entry.photo_url)} name={nameOf(entry)} size={36} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLineStyle, fontWeight: 600, color: p.text }}>{nameOf(entry)}</div>
            {line !== '' && <Faint p={p}>{line}</Faint>}
            <Faint p={p}>{withIp(`Requested ${Dates.prettyTime(entry.requested_at)}`, entry.ip)}</Faint>
            <div style={{ fontSize: 12, color }}>{outcome.line}</div>
          </div>
          <StatusChip status={outcome.label} color={color} />
        </div>
      </AppCard>
    );
  }

  const heading = (icon: string, text: string, extra?: number) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 20px 8px', color: p.text }}>
      {icon !== '' && <Icon name={icon} size={18} color={p.accent} />}
      <span style={{ fontWeight: 700, fontSize: 14 }}>{text}</span>
      {extra !== undefined && <CountDot count={extra} />}
    </div>
  );

  function _entry(line: TimelineItem, index: number) {
    return line.kind === 'history' ? _historyCard(line.item, index) : _row(line.item);
  }

  function _body() {
    if (loading && rows.length === 0 && pending.length === 0) {
      return <LoadingSkeleton rowCount={5} rowHeight={96} padding={16} />;
    }
    if (error !== '' && rows.length === 0) return <ErrorState message={error} onRetry={() => void _load()} />;
    const showPending = tab !== 2 && pending.length > 0;
    const lines = timeline(tab, history, rows);
    return (
      <>
        {showPending && (
          <>
            {heading('phonelink_lock', 'Waiting for your approval', pending.length)}
            {pending.map(_approvalCard)}
          </>
        )}
        {showPending && lines.length > 0 && heading('', tab === 1 ? 'Recent requests' : 'Recent activity')}
        {lines.map((line, index) => (
          <div key={entryKey(line.entry)}>
            {line.header !== null && (
              <div style={{ padding: '10px 20px 6px', fontSize: 12, fontWeight: 700, color: p.textMuted }}>
                {line.header}
              </div>
            )}
            {_entry(line.entry, index)}
          </div>
        ))}
        {!showPending &&
          lines.length === 0 &&
          (tab === 1 ? (
            <EmptyState
              icon="phonelink_lock"
              title="No login requests"
              message="Requests appear here when a staff member with admin-approval 2FA signs in."
            />
          ) : (
            <EmptyState
              icon="password"
              title="No login codes"
              message="Codes appear here the moment a staff member requests one at login."
            />
          ))}
      </>
    );
  }

  const pullable =
    !(loading && rows.length === 0 && pending.length === 0) && !(error !== '' && rows.length === 0);
  return (
    <IonPage>
      <V4AppBar
        title="Staff Login Codes"
        subtitle={loadedAt === null ? undefined : `Updated ${Dates.ago(loadedAt)} · auto-refresh 10 s`}
        actions={
          <IonButton aria-label="Refresh" title="Refresh" onClick={() => void _load()}>
            <Icon name="refresh" size={22} color={p.textMuted} />
          </IonButton>
        }
      />
      <IonContent>
        {!supported && !loading ? (
          <EmptyState
            icon="verified_user"
            title="2FA is not set up"
            message="WhatsApp two-factor login is not configured for this school. Turn it on from the web (Settings → Security) to see staff login codes here."
          />
        ) : (
          <>
            <PullToRefresh load={_load} disabled={!pullable} />
            <StaffSearch value={field} hint="Search staff name or code…" onChange={_onSearch} />
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                margin: '4px 16px 8px',
                padding: '10px 12px',
                borderRadius: 12,
                background: withAlpha(SemanticColor.warning, p.isDark ? 0.2 : 0.12),
                color: SemanticColor.warning,
                fontSize: 12.5,
                fontWeight: 600,
              }}
            >
              <Icon name="lock_clock" size={20} color={SemanticColor.warning} />
              <span>Codes are valid 5 minutes. Only share with the staff member who is logging in.</span>
            </div>
            <IonSegment
              value={String(tab)}
              style={{ margin: '0 16px 8px', width: 'auto' }}
              onIonChange={(event) => setTab(Number(event.detail.value) as Tab)}
            >
              {TABS.map((label, index) => (
                <IonSegmentButton key={label} value={String(index)}>
                  {index === 1 ? approvalsTabLabel(pending.length) : label}
                </IonSegmentButton>
              ))}
            </IonSegment>
            <div style={{ paddingBottom: 24 }}>{_body()}</div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
