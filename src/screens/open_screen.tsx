import { lazy, type ReactNode, Suspense } from 'react';
import { AppNav } from '../core/app_nav';
import { AnnounceScreen } from './announce/announce_screen';
import { BirthdaysScreen } from './birthdays/birthdays_screen';
import { ChatListScreen } from './chat/chat_list_screen';
import { EventsScreen } from './events/events_screen';
import { HolidaysScreen } from './holidays/holidays_screen';
import type { ScreenTarget } from './home/tool_catalogue';
import { NoticesScreen } from './notices/notices_screen';
import { ProfileScreen } from './profile/profile_screen';
import { SettingsScreen } from './settings/settings_screen';

const PlaceholderPage = lazy(() =>
  import('./home/placeholder').then((m) => ({ default: m.PlaceholderPage })),
);

type Screen = ScreenTarget['screen'];
type PageFor = { [S in Screen]?: (target: Extract<ScreenTarget, { screen: S }>) => ReactNode };

/**
 * The built screens by the target's name. The areas behind the home shell's tabs load with their
 * first page, so the sign-in page does not carry them.
 */
const SCREENS: PageFor = {
  ProfileScreen: () => <ProfileScreen />,
  NoticesScreen: () => <NoticesScreen />,
  EventsScreen: () => <EventsScreen />,
  BirthdaysScreen: () => <BirthdaysScreen />,
  HolidaysScreen: () => <HolidaysScreen />,
  ChatListScreen: () => <ChatListScreen />,
  AnnounceScreen: () => <AnnounceScreen />,
  SettingsScreen: () => <SettingsScreen />,
};

/** The page a target opens; a screen not built opens a placeholder titled with `title`. */
export function pageFor(target: ScreenTarget, title: string): ReactNode {
  const build = SCREENS[target.screen] as ((t: ScreenTarget) => ReactNode) | undefined;
  return <Suspense fallback={null}>{build ? build(target) : <PlaceholderPage title={title} />}</Suspense>;
}

/** Pushes the screen a tool, card or link opens and resolves with its result when it is popped. */
export function openScreen(target: ScreenTarget, title: string): Promise<unknown> {
  // Keyed, so a double tap opens the page once.
  return AppNav.push(() => pageFor(target, title), { key: `screen:${title}` });
}

/** The page of a target, for callers that cannot import the screens themselves. */
export function ScreenPage({ target, title }: { target: ScreenTarget; title: string }) {
  return pageFor(target, title);
}
