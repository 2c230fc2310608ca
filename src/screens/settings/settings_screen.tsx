/*
 * Shows the settings of the app on this phone and passes each change straight to the controller
 * that owns it. Theme, effects, performance, lock and school details are read from provided
 * objects, and the screen itself keeps nothing but the version text. Segmented and Row are the
 * shared building blocks of the cards. The app lock differs from the other settings: its switch
 * first asks the phone to verify the user and moves only after that succeeds. Work that finishes
 * later checks that the page is still open before it touches the page or shows a snack.
 */
import {
  IonChip,
  IonContent,
  IonPage,
  IonRippleEffect,
  IonSegment,
  IonSegmentButton,
  IonToggle,
} from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { useProvided } from '../../app/provided';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { AppLock } from '../../core/services/app_lock';
import { FestiveController } from '../../core/v4/festive/festive_controller';
import { type DeviceTier, PerfController, type PerfMode } from '../../core/v4/perf';
import { ThemeController, type ThemeMode } from '../../core/v4/theme_controller';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { Section } from '../../core/v4/ui/section';
import { SegmentLabel } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { appPackage } from '../../platform/app_package';
import { AppConfigProvider } from '../../providers/app_config_provider';
import './settings_screen.css';

const IDENTITY_LABELS: Record<string, string> = {
  islamic: 'Islamic · emerald',
  christian: 'Christian · royal blue',
  hindu: 'Hindu · saffron',
};

/**
 * Looks at own keys only, so a preset such as 'constructor' does not pick up an inherited property
 * and gets the neutral label like other unknown names.
 */
export function identityLabel(preset: string): string {
  return Object.hasOwn(IDENTITY_LABELS, preset) ? IDENTITY_LABELS[preset]! : 'Neutral · indigo';
}

/**
 * Keyed by DeviceTier, so a tier added to that type fails to compile until it has a label here.
 */
const TIER_LABELS: Record<DeviceTier, string> = {
  high: 'flagship phone',
  standard: 'mid-range phone',
  lite: 'entry-level phone',
};

/**
 * Pairs of seconds and chip text. A stored delay that is not in this table stays in force and
 * simply leaves each chip unselected.
 */
const LOCK_AFTER_CHOICES: [number, string][] = [
  [0, 'Immediately'],
  [30, '30 seconds'],
  [60, '1 minute'],
  [300, '5 minutes'],
];

/**
 * Each entry holds the value given to the controller, the visible label and the icon name, in the
 * order Segmented unpacks them.
 */
const THEME_PARTS: [ThemeMode, string, string][] = [
  ['light', 'Light', 'light_mode'],
  ['dark', 'Dark', 'dark_mode'],
  ['system', 'System', 'brightness_auto'],
];

const PERF_PARTS: [PerfMode, string, string][] = [
  ['auto', 'Auto', 'motion_mode'],
  ['smooth', 'Smooth', 'bolt'],
  ['full', 'Full', 'auto_awesome'],
];

/**
 * The detected tier matters in the automatic mode alone; the two fixed modes return before it is
 * read.
 */
function perfExplanation(perf: PerfController): string {
  if (perf.mode === 'full') return 'Every effect at full density, regardless of device.';
  if (perf.mode === 'smooth') return 'Festive greetings only, no particle animations. Best for older phones.';
  return `Detected: ${TIER_LABELS[perf.detectedTier]} — animations scale to it and step down if frames drop.`;
}

/**
 * A segment control for a fixed set of string values. The parts tie the value, the buttons and the
 * callback to one type T, so a caller receives its own union type and needs no cast.
 */
function Segmented<T extends string>({
  label,
  value,
  parts,
  onChange,
}: {
  label: string;
  value: T;
  parts: [T, string, string][];
  onChange: (value: T) => void;
}) {
  return (
    <IonSegment
      aria-label={label}
      className="settings-segment"
      value={value}
      onIonChange={(event) => {
        // Ionic reports the value with a wider type than T. Finding it among the parts gives back
        // a properly typed value, and one that matches no part, such as undefined, is ignored.
        const next = parts.find(([v]) => v === event.detail.value);
        if (next) onChange(next[0]);
      }}
    >
      {parts.map(([v, text, icon]) => (
        <IonSegmentButton key={v} value={v} layout="icon-start">
          <Icon name={icon} size={18} />
          <SegmentLabel text={text} fontSize={13.5} />
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/**
 * One settings line with an icon, a title and an optional subtitle and end control. With onTap the
 * whole line becomes a button; without it the line is a plain div, which is the form used for rows
 * holding a toggle, so that no control is nested inside a button.
 */
function Row({
  icon,
  title,
  subtitle,
  end,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle?: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
}) {
  const p = useV4();
  const body = (
    <>
      <Icon name={icon} size={22} color={p.textMuted} />
      <div className="settings-row-text">
        <div style={{ fontSize: 14.5, fontWeight: 600, color: p.text }}>{title}</div>
        {subtitle !== undefined && <div style={{ ...p.small, marginTop: 2 }}>{subtitle}</div>}
      </div>
      {end}
    </>
  );
  // The ripple below needs an ion-activatable parent, so the class and the effect are added
  // together and only for rows that can be tapped.
  if (!onTap) return <div className="settings-row">{body}</div>;
  return (
    <button type="button" className="settings-row settings-row-tap ion-activatable" onClick={() => onTap()}>
      {body}
      <IonRippleEffect />
    </button>
  );
}

function Divider() {
  const p = useV4();
  return <div className="settings-divider" style={{ background: p.border }} />;
}

function PerformanceCard() {
  const p = useV4();
  const perf = useProvided(PerfController);
  return (
    <AppCard padding={16}>
      <Segmented
        label="Performance mode"
        value={perf.mode}
        parts={PERF_PARTS}
        onChange={(m) => void perf.setMode(m)}
      />
      <div style={{ ...p.small, marginTop: 12, lineHeight: 1.45 }}>{perfExplanation(perf)}</div>
    </AppCard>
  );
}

/**
 * Holds the app lock switch and, depending on the phone, either the delay choices or a row to look
 * for a screen lock again. The setting and the phone's support are separate facts: losing the
 * screen lock hides the setting but does not clear it.
 */
function AppLockCard() {
  const p = useV4();
  const lock = useProvided(AppLock);
  const isOpen = usePageOpen();
  const supported = lock.supported;
  // An enabled lock on a phone without a screen lock shows as off and disabled. Once support is
  // found, the same setting shows as on with no further prompt.
  const on = lock.enabled && supported;

  const change = async (want: boolean) => {
    // Verification is needed in both directions, so whoever holds the phone cannot switch the lock
    // off without passing the prompt. A failed or cancelled prompt returns before anything is
    // stored.
    const verified = await lock.verify(want ? 'Confirm to turn on app lock' : 'Confirm to turn off app lock');
    if (!verified) {
      if (isOpen()) showSnack('Could not verify. App lock unchanged.', 'error');
      return;
    }
    // Stored even if the page was left during the prompt, because the user did confirm; the page
    // check below affects the snack alone.
    await lock.setEnabled(want);
    if (isOpen()) showSnack(want ? 'App lock is on.' : 'App lock is off.', 'success');
  };

  // The result of the new check reaches the card through lock.supported; the returned value just
  // picks the snack.
  const checkAgain = async () => {
    const found = await lock.refreshSupport();
    if (!isOpen()) return;
    if (found) showSnack('Screen lock found — app lock is available.', 'success');
    else showSnack('No screen lock set on this phone yet.', 'error');
  };

  return (
    <AppCard padding="4px 16px">
      <Row
        icon="fingerprint"
        title="App lock"
        subtitle={
          supported
            ? 'Ask for fingerprint, face or your screen lock every time the app opens.'
            : 'Set a screen lock (PIN, pattern or fingerprint) on this phone to use app lock.'
        }
        end={
          <IonToggle
            aria-label="App lock"
            checked={on}
            disabled={!supported}
            onIonChange={(event) => {
              // The switch moves only once the phone has confirmed the change.
              event.target.checked = on;
              // The wanted state comes from the event's own detail, which the reset above does not
              // alter. Switching off a lock that is on puts the switch back to on and calls
              // change(false).
              void change(event.detail.checked);
            }}
          />
        }
      />
      {supported && lock.enabled && (
        <>
          <Divider />
          <div className="settings-block">
            <div style={{ fontSize: 13.5, fontWeight: 600, color: p.text }}>
              Lock again after leaving the app
            </div>
            <div className="settings-chips">
              {LOCK_AFTER_CHOICES.map(([seconds, text]) => {
                // An exact match: a stored 45 selects no chip, while 60 selects '1 minute'.
                // Tapping a chip stores its seconds without a prompt, unlike the switch.
                const selected = lock.lockAfterSeconds === seconds;
                return (
                  <IonChip
                    key={seconds}
                    className={selected ? 'v4-selected' : undefined}
                    // A custom element would print a bare attribute for true.
                    aria-pressed={selected ? 'true' : 'false'}
                    role="button"
                    onClick={() => void lock.setLockAfter(seconds)}
                  >
                    {selected && <Icon name="check" size={16} />}
                    <SegmentLabel text={text} fontSize={13.5} />
                  </IonChip>
                );
              })}
            </div>
            <div style={{ ...p.small, lineHeight: 1.45 }}>
              The app always locks on a fresh open. A short grace period avoids re-locking while you pick a
              photo or switch to WhatsApp for a moment.
            </div>
          </div>
        </>
      )}
      {!supported && (
        <>
          <Divider />
          <Row
            icon="refresh"
            title="Check again"
            subtitle="After setting a screen lock on the phone"
            onTap={() => void checkAgain()}
          />
        </>
      )}
    </AppCard>
  );
}

/** The look and behaviour of the app on this phone; every change applies at once. */
export function SettingsScreen() {
  const p = useV4();
  const theme = useProvided(ThemeController);
  const config = useProvided(AppConfigProvider);
  const festive = useProvided(FestiveController);
  const isOpen = usePageOpen();
  // An empty string means the version has not been read yet, and the About card shows an ellipsis
  // in its place.
  const [versionText, setVersionText] = useState('');

  // Reads the version after the first render. A build number is added in brackets, as in
  // '1.0.0-test (1)', and left out when blank. A failed read is swallowed, so the ellipsis stays
  // and the rest of the page is unaffected.
  useEffect(() => {
    appPackage.read().then(
      ({ versionName, buildNumber }) => {
        if (isOpen()) setVersionText(buildNumber === '' ? versionName : `${versionName} (${buildNumber})`);
      },
      () => undefined,
    );
  }, [isOpen]);

  // Null when no festive effect is live; otherwise its title goes into the subtitle. The switch
  // beside it is independent and can be changed in either case.
  const spec = festive.spec;
  return (
    <IonPage>
      <V4AppBar title="Settings" />
      <IonContent style={{ '--background': p.bg }}>
        <div className="settings-list">
          <Section title="Appearance" icon="palette">
            <AppCard padding={16}>
              <div style={{ fontSize: 13.5, fontWeight: 600, color: p.text, marginBottom: 10 }}>
                Theme mode
              </div>
              <Segmented
                label="Theme mode"
                value={theme.mode}
                parts={THEME_PARTS}
                onChange={(m) => void theme.setMode(m)}
              />
              <div className="settings-identity">
                <div className="settings-swatch" style={{ background: p.accent }} />
                <div>
                  <div style={{ fontSize: 14, fontWeight: 600, color: p.text }}>School identity colour</div>
                  <div style={{ ...p.small, marginTop: 2 }}>{identityLabel(config.preset)}</div>
                </div>
              </div>
            </AppCard>
          </Section>

          <Section
            title="Festive effects"
            icon="auto_awesome"
            subtitle="Animations the school schedules for festivals and occasions"
          >
            <AppCard padding="4px 16px">
              <Row
                icon="celebration"
                title="Show effects on this device"
                subtitle={spec === null ? 'Nothing scheduled right now' : `Live: ${spec.def.title}`}
                end={
                  <IonToggle
                    aria-label="Show effects on this device"
                    checked={festive.enabled}
                    onIonChange={(event) => festive.setEnabled(event.detail.checked)}
                  />
                }
              />
            </AppCard>
          </Section>

          <Section title="Performance" icon="speed" subtitle="Smooth on every phone">
            <PerformanceCard />
          </Section>

          <Section
            title="Security"
            icon="lock"
            subtitle="Fingerprint, face or screen lock when the app opens"
          >
            <AppLockCard />
          </Section>

          <Section title="About" icon="info">
            <AppCard padding="4px 16px">
              <Row icon="school" title="School" subtitle={config.appName} />
              <Divider />
              <Row icon="link" title="Server" subtitle={config.baseUrl === '' ? '—' : config.baseUrl} />
              <Divider />
              <Row icon="smartphone" title="App version" subtitle={versionText === '' ? '…' : versionText} />
            </AppCard>
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}
