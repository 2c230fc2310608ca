/*
 * Builds the app's tools tab: a profile card, a search box, the grid of tools and an account block
 * that ends in logout. On every render the session's permissions are turned into tool groups,
 * those groups are narrowed by the search text, and the result is drawn as sections of tiles, so
 * search works on permitted tools alone. Taps leave through `openScreen`, apart from the update
 * check and logout. Logout is the one flow where order matters: confirm, clear the approvals, end
 * the session, then replace all pages with the login screen.
 */
import { IonContent } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { useProvided, useRead } from '../../app/provided';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { confirmV4 } from '../../core/feedback';
import { fmt } from '../../core/fmt';
import { UpdateService } from '../../core/services/update';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { Section } from '../../core/v4/ui/section';
import { EmptyState } from '../../core/v4/ui/states';
import { FeatureTile } from '../../core/v4/ui/tiles';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { ApprovalsProvider } from '../../providers/approvals_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { LoginScreen } from '../auth/login_screen';
import { openScreen } from '../open_screen';
import { ACCENT, permittedGroups, searchGroups, toolCount } from './tool_catalogue';
import './more_tab.css';

export { openScreen };

/**
 * One row of the account block. A `color` tints both icon and title and makes the title bolder;
 * without it the icon is muted and the title takes the normal text colour.
 */
function AccountRow(props: {
  icon: string;
  title: string;
  /**
   * Left undefined, the second line is not rendered at all; an empty string would still render an
   * empty one.
   */
  subtitle?: string;
  color?: string;
  /**
   * Off for Logout, which ends the session instead of leading to a further page.
   */
  chevron: boolean;
  onTap: () => void;
}) {
  const p = useV4();
  const ink = props.color ?? p.text;
  return (
    <button type="button" className="v4-pressable ion-activatable more-account-row" onClick={props.onTap}>
      <Icon name={props.icon} size={22} color={props.color ?? p.textMuted} />
      <span className="more-account-text">
        <span style={{ color: ink, fontWeight: props.color ? 600 : 500 }}>{props.title}</span>
        {props.subtitle !== undefined && (
          <span className="more-account-sub" style={{ color: p.textFaint }}>
            {props.subtitle}
          </span>
        )}
      </span>
      {props.chevron && <Icon name="chevron_right" size={20} color={p.textFaint} />}
    </button>
  );
}

/** The tools tab: every tool the permission map allows, by group, with search, and the account block. */
export function MoreTab() {
  const p = useV4();
  const auth = useProvided(AuthProvider);
  const config = useProvided(AppConfigProvider);
  const approvals = useRead(ApprovalsProvider);
  // A function, not a flag: it has to be called after each await, because the page may have been
  // left in the meantime. The update check receives it uncalled for that reason.
  const isOpen = usePageOpen();
  // Holds the text exactly as typed; `searchGroups` does the trimming. A single space therefore
  // shows the clear button but filters nothing, and the "No tool matches" test trims for itself.
  const [query, setQuery] = useState('');
  // The tool grid is the heaviest page of the home shell; it is built just after the shell's
  // first paint, so the dashboard's figures are not held up by a tab that is still hidden.
  const [gridReady, setGridReady] = useState(false);
  // The empty dependency list runs this once after mounting. As a transition the update is low
  // priority, so React can let more urgent work go first. The header, search box and account block
  // do not wait for it.
  useEffect(() => {
    startTransition(() => setGridReady(true));
  }, []);

  // The arrow function keeps `auth` as the receiver of `can`. This list is rebuilt on each render,
  // so it reflects the permissions held at that moment.
  const permitted = permittedGroups((key) => auth.can(key));
  // Kept apart from `permitted` because the search placeholder counts the permitted tools: its
  // number stays the same while typing shrinks the grid.
  const shown = searchGroups(permitted, query);
  const user = auth.user ?? {};
  // Only a missing or null name becomes "Admin" here; any other value goes through `fmt.asStr`
  // without that fallback.
  const name = user.name === undefined || user.name === null ? 'Admin' : fmt.asStr(user.name);
  const role = fmt.asStr(user.role, 'Admin');
  // An empty result is handed to the avatar as null, meaning that there is no photo.
  const photo = fmt.asStr(user.photo);
  // Shared by the header card and the My Profile row, so both open the same screen. `void` drops
  // the promise, since a tap handler has no use for it.
  const openProfile = () => void openScreen({ screen: 'ProfileScreen' }, 'Profile');

  // Nothing is cleared until the user has confirmed and the page is still open. The second
  // `isOpen` check, after the session has ended, keeps a page that was left meanwhile from
  // replacing whatever is on display by then.
  const logout = async () => {
    const sure = await confirmV4('Are you sure you want to logout?', 'Logout', 'Logout', { danger: true });
    if (!sure || !isOpen()) return;
    approvals.clear();
    await auth.logout();
    if (isOpen()) AppNav.replaceAll(() => <LoginScreen />);
  };

  // Group titles serve as React keys for the sections, and tool titles as keys within a section,
  // so each must be unique at its own level. The tiles are also where `ACCENT` is swapped for the
  // theme's accent colour; other colours pass through unchanged.
  return (
    <IonContent style={{ '--background': p.bg }}>
      <div className="more-list">
        <div className="more-header">
          <AppCard onTap={openProfile} padding={14}>
            <div className="more-header-row">
              <Avatar photoUrl={photo === '' ? null : photo} name={name} size={52} />
              <div className="more-header-text">
                <div className="more-header-name" style={{ color: p.text }}>
                  {name}
                </div>
                <div className="more-header-line" style={{ color: p.textMuted }}>
                  {config.appName}
                </div>
                <div className="more-header-line" style={{ color: p.textFaint }}>
                  {`${role} · tools follow your web permissions`}
                </div>
              </div>
              <Icon name="chevron_right" size={22} color={p.textFaint} />
            </div>
          </AppCard>
        </div>

        <div
          className="more-search"
          style={{ background: p.surface, borderColor: p.isDark ? 'transparent' : p.border }}
        >
          <Icon name="search" size={20} color={p.textFaint} />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="Search tools"
            placeholder={`Search ${toolCount(permitted)} tools…`}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            style={{ color: p.text }}
          />
          {query !== '' && (
            <button
              type="button"
              className="v4-pressable more-search-clear"
              aria-label="Clear search"
              onClick={() => setQuery('')}
            >
              <Icon name="close" size={20} color={p.textMuted} />
            </button>
          )}
        </div>

        {gridReady &&
          shown.map((group) => (
            <Section
              key={group.title}
              title={group.title}
              icon={group.icon}
              subtitle={`${group.tools.length} tool${group.tools.length === 1 ? '' : 's'}`}
            >
              <div className="more-grid v4-tile-grid">
                {group.tools.map((tool) => (
                  <div key={tool.title} className="v4-tile-cell">
                    <FeatureTile
                      icon={tool.icon}
                      label={tool.title}
                      color={tool.color === ACCENT ? p.accent : tool.color}
                      onTap={() => void openScreen(tool.opens, tool.title, auth.api)}
                    />
                  </div>
                ))}
              </div>
            </Section>
          ))}
        {shown.length === 0 && query.trim() !== '' && (
          <EmptyState icon="search_off" title="No tool matches" message="Try another word." />
        )}

        <Section title="Account" icon="person">
          <AppCard padding={0}>
            <AccountRow
              icon="tune"
              title="Settings"
              subtitle="Theme, effects, performance"
              chevron
              onTap={() => void openScreen({ screen: 'SettingsScreen' }, 'Settings')}
            />
            <div className="more-divider" style={{ background: p.border }} />
            <AccountRow icon="person" title="My Profile" chevron onTap={openProfile} />
            <div className="more-divider" style={{ background: p.border }} />
            <AccountRow
              icon="system_update_alt"
              title="Check for update"
              chevron
              onTap={() => void UpdateService.checkNow(auth.api, isOpen)}
            />
            <div className="more-divider" style={{ background: p.border }} />
            <AccountRow
              icon="logout"
              title="Logout"
              color={readableOn(SemanticColor.danger, p.surface)}
              chevron={false}
              onTap={() => void logout()}
            />
          </AppCard>
        </Section>
      </div>
    </IonContent>
  );
}
