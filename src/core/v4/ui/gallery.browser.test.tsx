/*
 * Mounts a sample page of the kit under six theme looks, then plays three feedback scenes under
 * four of them: two confirm dialogs and a sheet, the first two with a snack of their own and the
 * third following one. `Kit` holds the samples. Each test applies a theme, mounts, waits in
 * `ready` for the fonts and ends in `log`, which the kit test reaches through `shoot` so that the
 * viewport fits first. No test asserts anything, so what fails one is an error thrown on the way.
 */
import '@fontsource-variable/inter';
import 'material-symbols/rounded.css';
import { IonApp } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { afterEach, describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { applyTheme, cleanUp, mountApp, sleep } from '../../../test_support/browser_harness';
import { confirmV4, FeedbackHost, showSnack, showV4Sheet } from '../../feedback';
import { SemanticColor } from '../tokens';
import type { Brightness, V4Theme } from '../v4_theme';
import { AppCard } from './app_card';
import { Avatar } from './avatar';
import { IconChipButton, PrimaryButton, SecondaryButton } from './buttons';
import { Section, SectionLink } from './section';
import { LoadingSkeleton, SkeletonBox } from './skeleton';
import { EmptyState, ErrorState } from './states';
import { AppBadge, StatusChip } from './status_chip';
import { FeatureTile, KpiCard, QuickAction, StatTile } from './tiles';
import { V4AppBar } from './v4_app_bar';

// Renders the whole kit for a look at it. The browser may not write outside the project, so each
// picture is logged as "GALLERY <name> <base64 PNG>" and a shell turns the log into /tmp files.

const noop = () => undefined;
/**
 * `minmax(0, 1fr)` lets a column get narrower than its content, so a long label cannot widen its
 * own column at the cost of the others. A `rowHeight` of 104 becomes 104 px rows; left out, each
 * row takes the height of its content.
 */
const grid = (columns: number, children: ReactNode, rowHeight?: number) => (
  <div
    style={{
      display: 'grid',
      gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      gridAutoRows: rowHeight,
      gap: 10,
    }}
  >
    {children}
  </div>
);
const row = (children: ReactNode) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>
);

/**
 * The samples include awkward input on purpose, so keep it when editing: labels too long for a
 * tile, a label with blanks around it, an avatar without a name (shown as "?") and one whose photo
 * address is meant to fail, which falls back to "MN".
 */
function Kit({ theme }: { theme: V4Theme }) {
  const p = theme.palette;
  return (
    <div style={{ background: p.bg, paddingBottom: 24 }}>
      <V4AppBar
        title="Fee Collection Summary For The Month"
        actions={<IconChipButton icon="search" tooltip="Search" onTap={noop} />}
      />
      <V4AppBar
        title="Students"
        subtitle="Class 7-B · 42 enrolled"
        bottom={
          <div style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px' }}>tabs</div>
        }
      />
      <Section
        title="Today"
        subtitle="Updated 2 min ago"
        icon="today"
        link={<SectionLink label="See all" onTap={noop} />}
      >
        {grid(
          2,
          <>
            <KpiCard
              icon="payments"
              color={SemanticColor.success}
              value="₹12,45,600"
              label="Collected"
              hint="Across 318 receipts this month"
              onTap={noop}
            />
            <KpiCard icon="group" color={p.accent} value="1,204" label="Students present" compact />
            <StatTile
              icon="pending_actions"
              color={SemanticColor.warning}
              label="Pending"
              value="17"
              hint="3 urgent"
              onTap={noop}
            />
            <StatTile icon="badge" color={SemanticColor.info} label="Staff" value="86" />
          </>,
        )}
      </Section>
      <Section title="Tools">
        {grid(
          4,
          <>
            <FeatureTile icon="fact_check" label="Attendance" color={SemanticColor.success} onTap={noop} />
            <FeatureTile icon="receipt_long" label="Day-wise Collection" color={p.accent} onTap={noop} />
            <FeatureTile icon="groups" label=" Staff " color={SemanticColor.info} onTap={noop} />
            <FeatureTile
              icon="warning"
              label="Fee Defaulters Report List"
              color={SemanticColor.danger}
              onTap={noop}
            />
          </>,
          104,
        )}
        <div style={{ height: 10 }} />
        {grid(
          4,
          <>
            <QuickAction icon="add_card" label="Collect" color={p.accent} onTap={noop} />
            <QuickAction icon="campaign" label="Announce" color={SemanticColor.warning} onTap={noop} />
            <QuickAction icon="chat" label="Messages" color={SemanticColor.info} onTap={noop} />
            <QuickAction
              icon="event"
              label="Events and Holidays"
              color={SemanticColor.success}
              onTap={noop}
            />
          </>,
        )}
      </Section>
      <Section title="Cards" padding="0 16px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <AppCard>Plain card with the theme outline</AppCard>
          <AppCard lifted onTap={noop} onLongPress={noop}>
            Lifted, tappable card
          </AppCard>
          <AppCard gradient={p.accentGradient}>
            <span style={{ color: theme.onAccent, fontWeight: 700 }}>Gradient card</span>
          </AppCard>
          <AppCard border={`1px solid ${SemanticColor.danger}`} color={p.surfaceAlt}>
            Custom border and fill
          </AppCard>
        </div>
      </Section>
      <Section title="Labels">
        {row(
          <>
            <AppBadge label="New" color={p.accent} />
            <AppBadge label="Verified" color={SemanticColor.success} icon="verified" solid />
            <AppBadge label="Due" color={SemanticColor.warning} icon="schedule" />
            {['approved', 'rejected', 'in_progress', 'submitted', 'pending'].map((s) => (
              <StatusChip key={s} status={s} />
            ))}
            <StatusChip status="paid" solid />
            <StatusChip status="partial" solid />
            <StatusChip status="custom" color={p.accent} />
          </>,
        )}
        <div style={{ height: 12 }} />
        {row(
          <>
            <Avatar name="Asha Rao" size={56} />
            <Avatar name="vikram" size={40} />
            <Avatar name="" size={40} />
            <Avatar name="Meera Nair" photoUrl="/missing.png" size={40} />
            <Avatar name="Zoya Khan" size={28} background={SemanticColor.info} foreground="#FFFFFF" />
          </>,
        )}
      </Section>
      <Section title="Buttons">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {row(
            <>
              <PrimaryButton label="Save" icon="save" onPressed={noop} />
              <PrimaryButton label="Saving" icon="save" busy onPressed={noop} />
              <PrimaryButton label="Delete" icon="delete" color={SemanticColor.danger} onPressed={noop} />
            </>,
          )}
          <PrimaryButton label="Login" icon="login" expand onPressed={noop} />
          <SecondaryButton label="Change School Server" icon="swap_horiz" onPressed={noop} />
          <SecondaryButton label="Reject" icon="close" color={SemanticColor.danger} onPressed={noop} />
          {row(
            <>
              <IconChipButton icon="filter_list" onTap={noop} tooltip="Filter" />
              <IconChipButton icon="delete" color={SemanticColor.danger} onTap={noop} />
              <IconChipButton icon="star" color={p.accent} onTap={noop} />
            </>,
          )}
        </div>
      </Section>
      <Section title="States">
        <AppCard padding={0}>
          <EmptyState
            icon="inbox"
            title="No notices yet"
            message="Notices you publish appear here."
            action={<PrimaryButton label="New notice" icon="add" onPressed={noop} />}
          />
        </AppCard>
        <div style={{ height: 10 }} />
        <AppCard padding={0}>
          <ErrorState message="Connection failed" onRetry={noop} />
        </AppCard>
      </Section>
      <Section title="Loading" padding={0}>
        <LoadingSkeleton rowCount={2} rowHeight={72} padding="0 16px" />
        <div style={{ display: 'flex', gap: 8, padding: '10px 16px 0' }}>
          <SkeletonBox width={120} height={14} radius={6} />
          <SkeletonBox width={Number.POSITIVE_INFINITY} height={14} radius={6} />
        </div>
      </Section>
    </div>
  );
}

// All the looks render into the same document, so one look has to be gone before the next mounts.
afterEach(cleanUp);

async function ready(): Promise<void> {
  // Icons are words that the font turns into glyphs, so a picture taken too early would show the
  // words themselves. The sample text "home" makes the browser load the font faces that cover
  // those letters.
  await document.fonts.load('24px "Material Symbols Rounded"', 'home');
  await document.fonts.load('700 16px "Inter Variable"');
  // Covers the faces that the mounted page asked for itself, beyond the two named above.
  await document.fonts.ready;
  // Font loading says nothing about movement on the page, so this pause gives transitions time to
  // settle; the feedback scenes rely on it too, as they call `ready` right after opening an
  // overlay.
  await sleep(400);
}

// Set VITE_GALLERY=1 to get the pictures; otherwise the gallery only checks that everything renders.
const WANT_PICTURES = import.meta.env.VITE_GALLERY === '1';

/**
 * Without `element` the picture is of the page rather than one node, which the feedback scenes
 * need because their overlays are not part of a single element they could pass.
 */
async function log(name: string, element?: HTMLElement): Promise<void> {
  if (!WANT_PICTURES) return;
  // With `save: false` the call gives the image as base64 text and writes no file.
  const png = await page.screenshot({ element, save: false });
  // Spaces separate the three fields, so a `name` must not contain one; the looks use hyphens for
  // that reason.
  console.log(`GALLERY ${name} ${png}`);
}

async function shoot(name: string, element: HTMLElement): Promise<void> {
  // Keeps the width at 412 and grows the height to hold the whole element: a kit 2300.4 px tall
  // gives 2301, while one of 600 px stays at 915. This resizing happens even when no pictures are
  // wanted.
  await page.viewport(412, Math.max(915, Math.ceil(element.getBoundingClientRect().height)));
  // The resize lays the page out again, so the picture waits for that.
  await sleep(200);
  await log(name, element);
}

/**
 * Name, accent and brightness. The name ends up in both the test title and the picture name, so it
 * must stay unique. The pale and the near-black accent each run in both brightnesses, where
 * choosing readable ink is hardest.
 */
const LOOKS: [string, string, Brightness][] = [
  ['light', '#4F46E5', 'light'],
  ['dark', '#4F46E5', 'dark'],
  ['pale-light', '#FFF59D', 'light'],
  ['pale-dark', '#FFF59D', 'dark'],
  ['ink-light', '#111111', 'light'],
  ['ink-dark', '#111111', 'dark'],
];

describe('gallery', () => {
  it.each(LOOKS)('renders the kit: %s', async (name, accent, brightness) => {
    const theme = applyTheme(accent, brightness);
    // The host is as wide as the viewport that `shoot` sets, so the resize changes the height
    // available and not the kit's own width.
    const { container } = mountApp(<Kit theme={theme} />, {
      theme,
      ionApp: false,
      hostStyle: 'width:412px',
      act: true,
    });
    await ready();
    await shoot(name, container);
  });

  // Leaves light, dark, pale-light and ink-dark. The filter goes by name, so renaming a look in
  // `LOOKS` would quietly change which ones run here.
  it.each(LOOKS.filter(([name]) => name !== 'pale-dark' && name !== 'ink-light'))(
    'renders the feedback: %s',
    async (name, accent, brightness) => {
      const theme = applyTheme(accent, brightness);
      // The kit tests leave the viewport as tall as the kit, so the size is put back before
      // overlays are placed in it.
      await page.viewport(412, 915);
      mountApp(
        <IonApp style={{ background: theme.palette.bg }}>
          <FeedbackHost />
        </IonApp>,
        { theme, ionApp: false, act: true },
      );
      // `act` flushes the update, so the snack is rendered before the dialog is asked for.
      act(() => showSnack('Could not reach the school server. Check your connection.', 'error'));
      // Not awaited: the dialog is answered by the click further down, which a wait for that
      // answer here would never reach.
      void confirmV4('This notice will be removed for everyone.', 'Delete', 'Delete notice?', {
        danger: true,
      });
      await ready();
      await log(`${name}-confirm`);
      document.querySelector<HTMLElement>('ion-alert .alert-button')?.click();
      // Time for the alert to leave. The next click takes the first matching button in the
      // document, so an alert still closing could receive it instead of the new one.
      await sleep(500);
      // The three snacks differ in kind: an error given as a plain string, a success option, and
      // an action with its own button.
      act(() => showSnack('Receipt sent to the parent.', { success: true }));
      void confirmV4('Leave without saving?', 'Leave', 'Unsaved changes');
      await ready();
      await log(`${name}-confirm2`);
      document.querySelector<HTMLElement>('ion-alert .alert-button')?.click();
      await sleep(500);
      act(() => showSnack('Saved.', { action: { label: 'Undo', onPressed: noop } }));
      // Left open without waiting, like the dialogs, so that it can be pictured before the Close
      // button is clicked.
      void showV4Sheet(
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <p style={{ margin: 0, ...theme.palette.bodyMuted }}>Choose who receives this announcement.</p>
          <SecondaryButton label="All parents" icon="family_restroom" onPressed={noop} />
          <SecondaryButton label="All staff" icon="badge" onPressed={noop} />
          <PrimaryButton label="Send" icon="send" expand onPressed={noop} />
        </div>,
        { title: 'Send to' },
      );
      await ready();
      await log(`${name}-sheet`);
      // Found by its accessible name, so changing the sheet's "Close" label means changing this
      // selector too.
      document.querySelector<HTMLElement>('ion-modal button[aria-label="Close"]')?.click();
      // Lets the sheet finish closing before `cleanUp` runs and the next look mounts.
      await sleep(500);
    },
  );
});
