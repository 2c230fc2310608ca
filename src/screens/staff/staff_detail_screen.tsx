/*
 * Shows one staff member and lets the viewer call, mail, or switch that person's sign-in on and
 * off. Opening the page fetches the detail reply, readStaffDetail turns it into state, and the
 * cards are drawn from that state, with a skeleton or an error standing in for them meanwhile. The
 * sign-in switch asks for confirmation, posts the change, then runs the same fetch again so that
 * the cards follow the server. After an awaited call the code asks isOpen() before touching state
 * or showing a message, because the page may have been left in the meantime.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack } from '../../core/feedback';
import { asInt, asStr, friendlyError } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { PrimaryButton, SecondaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { AppBadge, StatusChip } from '../../core/v4/ui/status_chip';
import { clampStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { CountBox } from '../reports/report_widgets';
import { replyOutcome } from './login_codes_model';
import { LoginCodesScreen } from './login_codes_screen';
import {
  canSignIn,
  detailLines,
  type InfoLine,
  isActive,
  loginToggle,
  MONTH_BOXES,
  readStaffDetail,
  type StaffDetail,
  shownValue,
  staffName,
  twoFaLine,
  workLine,
} from './staff_model';
import { dialable, links } from './staff_widgets';

/**
 * Both directions of the sign-in switch post here; the action field in the body tells them apart.
 */
const RESET_PATH = AppConfig.api('api_admin', 'login_code_reset');

/**
 * Draws a label and value, as a button when the line carries a link and has something to open,
 * otherwise as a plain block. The address is built here, but opening it and reporting failure are
 * left to onOpen.
 */
function InfoRow({ line, onOpen }: { line: InfoLine; onOpen: (url: string) => void }) {
  const p = useV4();
  const value = shownValue(line.value);
  // A mobile of ' ' is shown as '—', so the row stays plain and no empty tel: address can be
  // opened from it.
  const tappable = line.link !== undefined && value !== '—';
  // The address comes from the raw value, not the shown one: '+91 98765-43210' becomes
  // tel:+919876543210, while an email only loses its outer spaces.
  const open = () =>
    onOpen(line.link === 'tel' ? `tel:${dialable(line.value)}` : `mailto:${line.value.trim()}`);
  const content = (
    <>
      <span style={{ width: 108, flex: 'none', fontSize: 13, color: p.textMuted }}>{line.label}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 13.5,
          fontWeight: 600,
          color: tappable ? p.accent : p.text,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
      {tappable && <Icon name={line.link === 'tel' ? 'call' : 'mail'} size={18} color={p.accent} />}
    </>
  );
  // Both variants share this layout; the button adds resets for border, background and alignment
  // so that tappable rows line up with plain ones.
  const style = { display: 'flex', alignItems: 'flex-start', gap: 8, padding: '9px 0' } as const;
  return tappable ? (
    <button
      type="button"
      onClick={open}
      style={{
        ...style,
        width: '100%',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * The title takes the free width, which pushes the optional end element to the right edge.
 */
function Heading({ children, end }: { children: string; end?: ReactNode }) {
  const p = useV4();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
      <span style={{ flex: 1, ...p.h3 }}>{children}</span>
      {end}
    </div>
  );
}

/** One staff member: profile, this month's attendance, details and sign-in security. */
export function StaffDetailScreen({ staffId, staffName: givenName }: { staffId: number; staffName: string }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // Starts with empty maps rather than null, so the name and the card helpers can read fields
  // before the first reply arrives.
  const [detail, setDetail] = useState<StaffDetail>({ staff: {}, month: {}, twoFa: {}, leavesTaken: 0 });
  const [loading, setLoading] = useState(true);
  const [toggling, setToggling] = useState(false);
  // An empty string means no error; _body and the pull gesture both test for that.
  const [error, setError] = useState('');

  // Handles its own failures by storing a message, so callers may fire it without catching. It
  // serves the first load, retry, pull to refresh and the reload after a sign-in change.
  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const reply = await api.get(AppConfig.staffDetailPath(staffId));
      if (!isOpen()) return;
      // A reply can arrive and still be a refusal; that takes the same error state as a failed
      // request, with the message picked by readStaffDetail.
      const outcome = readStaffDetail(reply.data);
      if ('error' in outcome) setError(outcome.error);
      else setDetail(outcome);
    } catch (failure) {
      if (!isOpen()) return;
      setError(friendlyError(failure));
    }
    // Reached after success, refusal and failure alike; only a closed page returns earlier, with
    // the flag left untouched.
    setLoading(false);
  }, [api, isOpen, staffId]);

  // Runs on mount, and again when staffId or api changes, since _load gets a new identity with
  // them.
  useEffect(() => {
    void _load();
  }, [_load]);

  const { staff } = detail;
  // The name handed in by the opening page fills the title until the reply brings one, and remains
  // if the reply has none.
  const name = staffName(staff, givenName);

  // links.open reports a refusal by resolving to a falsy value, which is turned into a message
  // here.
  async function _open(url: string) {
    if (!(await links.open(url)) && isOpen())
      showSnack('Could not open that on this phone.', { error: true });
  }

  // Order matters: build the plan, confirm, post, then reload. The plan is fixed before the
  // dialog, so the action posted is the one whose text was confirmed.
  async function _toggleLogin() {
    // Drops taps made while a change is still being posted or reloaded.
    if (toggling) return;
    const plan = loginToggle(staff, givenName);
    // Stops when the dialog is declined, and also when the page closed while it was up.
    if (!(await confirmV4(plan.message, plan.button, plan.title, { danger: plan.danger })) || !isOpen())
      return;
    setToggling(true);
    try {
      const reply = await api.post(RESET_PATH, { staff_id: staffId, action: plan.action });
      if (!isOpen()) return;
      const { ok, message } = replyOutcome(reply.data, plan.done);
      if (ok) {
        showSnack(message, { success: true });
        // The new state is fetched instead of flipped locally, so badges, status line and button
        // agree with the server. Awaiting it keeps toggling set until the reload ends.
        await _load();
      } else showSnack(message, { error: true });
    } catch (failure) {
      if (isOpen()) showSnack(friendlyError(failure), { error: true });
    } finally {
      // finally also runs after the early return above, hence its own check for a closed page.
      if (isOpen()) setToggling(false);
    }
  }

  // Empty work line, role and code are left out rather than drawn blank. LOGIN OFF and INACTIVE
  // come from separate flags, so one member can carry both.
  function _header() {
    const role = asStr(staff.role_name);
    const code = asStr(staff.staff_id);
    const line = workLine(staff);
    return (
      <AppCard style={{ margin: '16px 16px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <Avatar photoUrl={asStr(staff.photo_url)} name={name} size={64} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 17, fontWeight: 700, color: p.text, ...clampStyle(2) }}>{name}</div>
            {line !== '' && <div style={{ fontSize: 13, color: p.textMuted, ...clampStyle(2) }}>{line}</div>}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
              {role !== '' && <AppBadge label={role} color={p.accent} />}
              {code !== '' && <AppBadge label={code} icon="sell" color={p.textMuted} />}
              {!canSignIn(staff) && <AppBadge label="LOGIN OFF" color={p.textFaint} />}
              {!isActive(staff) && <AppBadge label="INACTIVE" color={SemanticColor.danger} />}
            </div>
          </div>
        </div>
      </AppCard>
    );
  }

  // Each box looks up its count in the attendance map by its one-letter key, so 'P' supplies
  // Present.
  function _monthCard() {
    return (
      <AppCard style={{ margin: '0 16px 12px' }}>
        <Heading
          end={<span style={{ fontSize: 12.5, color: p.textMuted }}>Leaves taken: {detail.leavesTaken}</span>}
        >
          This month attendance
        </Heading>
        <div style={{ display: 'flex', gap: 8 }}>
          {MONTH_BOXES.map((box) => (
            <CountBox
              key={box.key}
              label={box.label}
              value={String(asInt(detail.month[box.key]))}
              color={box.color}
            />
          ))}
        </div>
      </AppCard>
    );
  }

  // Labels serve as React keys, so detailLines must keep them unique.
  function _infoCard() {
    return (
      <AppCard style={{ margin: '0 16px 12px' }}>
        <Heading>Details</Heading>
        {detailLines(staff).map((line) => (
          <InfoRow key={line.label} line={line} onOpen={_open} />
        ))}
      </AppCard>
    );
  }

  function _securityLine(icon: string, color: string, title: string, subtitle: string, chip: ReactNode) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
        <Icon name={icon} size={24} color={color} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 600, fontSize: 14, color: p.text }}>{title}</div>
          <div style={{ fontSize: 12.5, color: p.textMuted }}>{subtitle}</div>
        </div>
        {chip}
      </div>
    );
  }

  // Two-factor status is display only here; the sign-in state can be changed. The button offers
  // the opposite of the current state: a member who can sign in gets Deactivate login, a blocked
  // one gets Activate login.
  function _securityCard() {
    const twoFa = twoFaLine(detail.twoFa);
    const allowed = canSignIn(staff);
    return (
      <AppCard style={{ margin: '0 16px 24px' }}>
        <Heading>Login & security</Heading>
        {_securityLine(
          'verified_user',
          twoFa.on ? SemanticColor.success : p.textFaint,
          twoFa.title,
          twoFa.subtitle,
          <StatusChip
            status={twoFa.on ? 'Enabled' : 'Off'}
            color={twoFa.on ? SemanticColor.success : p.textFaint}
          />,
        )}
        {_securityLine(
          'login',
          allowed ? SemanticColor.success : SemanticColor.danger,
          'Login',
          allowed ? 'Can sign in to web and app' : 'Sign-in is blocked',
          <StatusChip
            status={allowed ? 'Active' : 'Off'}
            color={allowed ? SemanticColor.success : SemanticColor.danger}
          />,
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
          <SecondaryButton
            label="Login codes"
            icon="password"
            onPressed={() => void AppNav.push(() => <LoginCodesScreen initialQuery={name} />)}
          />
          {allowed ? (
            <SecondaryButton
              label={toggling ? 'Working…' : 'Deactivate login'}
              icon="block"
              color={SemanticColor.danger}
              onPressed={() => _toggleLogin()}
            />
          ) : (
            <PrimaryButton
              label="Activate login"
              icon="check_circle"
              expand
              busy={toggling}
              onPressed={() => _toggleLogin()}
            />
          )}
        </div>
      </AppCard>
    );
  }

  // Loading is tested first, so a reload replaces the cards with the skeleton. The card helpers
  // are called as functions, not used as components: they are recreated on each render, and as
  // component types they would be remounted each time.
  function _body() {
    if (loading) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    if (error !== '') return <ErrorState message={error} onRetry={() => void _load()} />;
    return (
      <>
        {_header()}
        {_monthCard()}
        {_infoCard()}
        {_securityCard()}
      </>
    );
  }

  // Pulling is disabled during a load, and on an error, where the retry button does the same job.
  return (
    <IonPage>
      <V4AppBar title={name} />
      <IonContent>
        <PullToRefresh load={_load} disabled={loading || error !== ''} />
        {_body()}
      </IonContent>
    </IonPage>
  );
}
