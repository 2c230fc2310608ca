/*
 * Loads two lists from one address and shows each as a titled section of tiles. The feed hook
 * takes the path and the list names, the page wrapper gets the feed along with the empty notice,
 * and one tile component draws both kinds of person. A section with no rows leaves out its heading
 * too.
 */
import { AppConfig } from '../../core/app_config';
import { asStr, type JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { FeedPage, PlainAppBar, useFeed } from '../notices/feed_view';
import { studentClassLine, studentName } from '../notices/feeds';

const PATH = AppConfig.api('api_teacher', 'birthdays');
/**
 * These names must match the ones taken from feed.lists below; as const keeps them as exact names
 * for the type checker.
 */
const KEYS = ['students', 'staff'] as const;

function Heading({ title }: { title: string }) {
  const p = useV4();
  return <h3 style={{ margin: '8px 0', fontSize: 15.5, fontWeight: 700, color: p.text }}>{title}</h3>;
}

function BirthdayTile({ name, line, photo }: { name: string; line: string; photo: string }) {
  const p = useV4();
  return (
    <AppCard padding={12} style={{ marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar photoUrl={photo} name={name} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, lineHeight: 1.4, fontWeight: 600, color: p.text }}>{name}</div>
          <div style={{ marginTop: 2, fontSize: 12.5, color: p.textMuted }}>{line}</div>
        </div>
        <Icon name="cake" size={22} color={p.accent} />
      </div>
    </AppCard>
  );
}

/**
 * The position serves as the key, so a record needs no id.
 */
const staffTile = (s: JsonMap, i: number) => (
  <BirthdayTile key={i} name={asStr(s.name)} line={asStr(s.designation)} photo={asStr(s.photo_url)} />
);
/**
 * Same tile as for staff, but the name and class line are composed by the notices helpers.
 */
const studentTile = (s: JsonMap, i: number) => (
  <BirthdayTile key={i} name={studentName(s)} line={studentClassLine(s)} photo={asStr(s.photo_url)} />
);

/** Today's birthdays: staff first, then students. */
export function BirthdaysScreen() {
  // Path and names are module constants, so the hook receives the same references on each render.
  const feed = useFeed(PATH, KEYS);
  const { staff, students } = feed.lists;
  return (
    <FeedPage
      bar={<PlainAppBar title="Today's Birthdays" />}
      feed={feed}
      keepRows={false}
      hasRows={staff.length > 0 || students.length > 0}
      empty={{ icon: 'cake', title: 'No birthdays today' }}
    >
      <div style={{ padding: 16 }}>
        {staff.length > 0 && (
          <section>
            <Heading title="Staff" />
            {staff.map(staffTile)}
          </section>
        )}
        {students.length > 0 && (
          <section>
            <Heading title="Students" />
            {students.map(studentTile)}
          </section>
        )}
      </div>
    </FeedPage>
  );
}
