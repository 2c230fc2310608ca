/*
 * Draws the shell around the four main tabs and starts the work that belongs to being signed in.
 * The selected index is its only changing local state: it picks the title, the visible pane and
 * the highlighted button together. On mount it asks for an update prompt and starts the approvals
 * provider; on each return to the foreground it refreshes approvals and asks for the prompt again.
 * The approvals total then comes back as the badge on the bottom bar. Profile and notices are
 * pushed as pages over the shell, so the tabs beneath keep their state.
 */
import { IonButton, IonButtons, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { useProvided } from '../../app/provided';
import { AppNav, usePageActive, usePageOpen } from '../../core/app_nav';
import { fmt } from '../../core/fmt';
import { UpdateService } from '../../core/services/update';
import { ThemeController, type ThemeMode } from '../../core/v4/theme_controller';
import { useV4 } from '../../core/v4/tokens';
import { Avatar, initials } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { ScaleDownText } from '../../core/v4/ui/text_fit';
import { appLifecycle } from '../../platform/app_lifecycle';
import { ApprovalsProvider } from '../../providers/approvals_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { ApprovalsHubScreen } from '../approvals/approvals_hub_screen';
import { FeesHubScreen } from '../fees/fees_hub_screen';
import { NoticesScreen } from '../notices/notices_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { DashboardTab } from './dashboard_tab';
import { MoreTab } from './more_tab';
import './admin_home_screen.css';
import { prefetchAreas, whenIdleAfterPaint } from '../area_prefetch';

/**
 * The page field holds a ready element, not a component. Since the element is the same object on
 * every render, React can skip redrawing the panes when only the index changes. The title is also
 * the React key and the value compared with 'Approvals' for the badge, so titles must be unique
 * and a rename must reach that comparison.
 */
type Tab = { title: string; icon: string; page: ReactNode };

// Built once: the four pages are created together and stay mounted while hidden.
const TABS: Tab[] = [
  { title: 'Dashboard', icon: 'dashboard', page: <DashboardTab /> },
  { title: 'Fees', icon: 'payments', page: <FeesHubScreen embedded /> },
  { title: 'Approvals', icon: 'checklist', page: <ApprovalsHubScreen embedded /> },
  { title: 'More', icon: 'grid_view', page: <MoreTab /> },
];

const NAV_LABEL = { fontSize: 12, fontWeight: 600 } as const;

/**
 * Typing this as a Record over ThemeMode makes a newly added mode a type error until it gets an
 * icon.
 */
const MODE_ICONS: Record<ThemeMode, string> = {
  light: 'light_mode',
  dark: 'dark_mode',
  system: 'brightness_auto',
};

/** Calls `onResume` each time the app returns to the foreground. */
function useResume(onResume: () => void): void {
  // The value listen returns becomes the effect's cleanup. The callback is a dependency, so a
  // caller passing a new function on each render would unsubscribe and subscribe again each time.
  useEffect(() => appLifecycle.listen((state) => state === 'resumed' && onResume()), [onResume]);
}

/** While the shell is the top page, snack messages sit above its bottom bar. */
function useSnackAboveBottomBar(): void {
  const active = usePageActive();
  useEffect(() => {
    // Nothing needs removing on this path: when the page stops being active, the cleanup of the
    // earlier active run has already cleared the property.
    if (!active) return;
    const style = document.documentElement.style;
    // The property goes on the document root, so elements outside this page inherit it too.
    style.setProperty('--v4-snack-lift', '72px');
    return () => {
      style.removeProperty('--v4-snack-lift');
    };
  }, [active]);
}

/** The signed-in administrator's root page: one app bar, four tabs kept alive, the bottom bar. */
export function AdminHomeScreen() {
  const p = useV4();
  const auth = useProvided(AuthProvider);
  const theme = useProvided(ThemeController);
  const approvals = useProvided(ApprovalsProvider);
  const isOpen = usePageOpen();
  const [index, setIndex] = useState(0);
  useSnackAboveBottomBar();
  // Once the dashboard is on screen and nothing else runs, fetch every area's code for its first tap.
  useEffect(() => whenIdleAfterPaint(() => void prefetchAreas()), []);

  useEffect(() => {
    // A shell that is already covered or closed when the effect runs starts neither the prompt nor
    // approvals.
    if (!isOpen()) return;
    // isOpen is handed over as a function rather than as its result, so the answer can be asked
    // for again after a wait.
    void UpdateService.maybePrompt(auth.api, isOpen);
    // The second argument joins the server's base URL and the user id, so it differs when either
    // one changes. User 7 gives a string ending in #7; a null id leaves it ending in a bare #.
    void approvals.start(auth.api, `${auth.api.baseUrl}#${auth.userId ?? ''}`);
  }, [auth, approvals, isOpen]);

  // useState calls the outer arrow once and stores the inner one, which keeps the handler's
  // identity fixed and the lifecycle subscription in place across renders. The handler closes over
  // the first render's auth and approvals objects, but reads auth.api only when it runs.
  const [onResume] = useState(() => () => {
    void approvals.refresh();
    void UpdateService.maybePrompt(auth.api, isOpen);
  });
  useResume(onResume);

  const user = auth.user;
  // A null user and a missing name are both caught before the conversion to text, so either one
  // gives 'Admin'.
  const name =
    user === null || user.name === undefined || user.name === null ? 'Admin' : fmt.asStr(user.name);
  // An empty photo makes the markup below pass null to Avatar and put the initials in the button's
  // label.
  const photo = user === null ? '' : fmt.asStr(user.photo);
  const total = approvals.total;

  // In the panes, "|| undefined" drops an attribute instead of writing it as false;
  // data-active="false" would still match a selector on the attribute's presence. With index 2,
  // Approvals alone is active, and the other three panes are inert and hidden from screen readers
  // while staying mounted.
  return (
    <IonPage className="home-shell">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': p.surface, '--border-width': 0 }}>
          <IonButtons slot="start" className="home-avatar">
            <button
              type="button"
              className="home-avatar-button"
              // Speech control users say what they see: the initials, when no photo hides them.
              aria-label={photo === '' ? `${initials(name)}, profile of ${name}` : `Profile of ${name}`}
              onClick={() => void AppNav.push(() => <ProfileScreen />)}
            >
              <Avatar photoUrl={photo === '' ? null : photo} name={name} size={34} />
            </button>
          </IonButtons>
          <div className="home-title" style={{ color: p.text }}>
            {TABS[index]!.title}
          </div>
          <IonButtons slot="end" style={{ marginRight: 4 }}>
            <IonButton
              title="Notices"
              aria-label="Notices"
              onClick={() => void AppNav.push(() => <NoticesScreen />)}
            >
              <Icon name="notifications" size={22} color={p.textMuted} />
            </IonButton>
            <IonButton
              title="Light / dark / system"
              aria-label="Light / dark / system"
              onClick={() => theme.cycleMode()}
            >
              <Icon name={MODE_ICONS[theme.mode]} size={22} color={p.textMuted} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="home-body" style={{ background: p.bg }}>
        {TABS.map((tab, i) => (
          <div
            key={tab.title}
            className="home-tab"
            data-active={i === index || undefined}
            inert={i !== index || undefined}
            aria-hidden={i !== index || undefined}
          >
            {tab.page}
          </div>
        ))}
      </div>
      <nav
        className="home-nav v4-fit-group"
        style={{ background: p.surface, borderTop: `1px solid ${p.border}` }}
      >
        {TABS.map((tab, i) => {
          // This is the same test the panes use, so the highlight and aria-current follow the
          // visible tab. The badge depends on the total instead, so it shows whichever tab is
          // open, and a total of 0 draws none.
          const selected = i === index;
          return (
            <button
              key={tab.title}
              type="button"
              className="home-nav-item"
              aria-current={selected ? 'page' : undefined}
              onClick={() => setIndex(i)}
            >
              <span className="home-nav-pill" style={{ background: selected ? p.accentSoft : 'transparent' }}>
                <Icon name={tab.icon} size={22} fill={selected} color={selected ? p.accent : p.textMuted} />
                {tab.title === 'Approvals' && total >= 1 && (
                  <span className="home-nav-badge">
                    {total}
                    <span className="home-sr-only"> pending</span>
                  </span>
                )}
              </span>
              <span className="home-nav-label" style={{ color: selected ? p.text : p.textMuted }}>
                <ScaleDownText text={tab.title} style={NAV_LABEL} align="center" />
              </span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
