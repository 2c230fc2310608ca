import { IonPage } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import type { JsonMap } from '../../core/fmt';
import { lerpColor, useV4 } from '../../core/v4/tokens';
import { readableOn } from '../../core/v4/ui/ink';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { ClassesRepo } from '../fees/fee_widgets';
import { SearchField } from '../fees/fee_widgets_ui';
import { openScreen } from '../open_screen';
import { StudentProfileScreen } from './student_profile_screen';
import { StudentRow } from './student_row';
import {
  type Chip,
  chipsOf,
  emptyMessage,
  fetchStudents,
  openTarget,
  searchFailureText,
} from './student_search_model';

const TYPING_MS = 400;

function ChipRow({
  all,
  chips,
  chosen,
  onChoose,
}: {
  all: string;
  chips: readonly Chip[];
  chosen: number | null;
  onChoose: (id: number | null) => void;
}) {
  const p = useV4();
  // Only the selected chip's ink depends on the accent; the rest comes from the theme's classes.
  // It is measured on the chip's soft accent fill (as the theme mixes it), over the page or a card.
  const soft = p.isDark ? 0.18 : 0.1;
  const ink = {
    color: readableOn(p.accent, lerpColor(p.bg, p.accent, soft), lerpColor(p.surface, p.accent, soft)),
  };
  const chip = (key: string, label: string, selected: boolean, id: number | null) => (
    <button
      key={key}
      type="button"
      aria-pressed={selected}
      className="stu-chip v4-pressable"
      onClick={() => onChoose(id)}
      style={selected ? ink : undefined}
    >
      {label}
    </button>
  );
  return (
    <div className="stu-chips">
      {chip('all', all, chosen === null, null)}
      {chips.map((c) => chip(String(c.id), c.label, chosen === c.id, c.id))}
    </div>
  );
}

const SearchRow = memo(function SearchRow({
  student,
  onOpen,
}: {
  student: JsonMap;
  onOpen: (student: JsonMap, profile: boolean) => void;
}) {
  return (
    <StudentRow
      student={student}
      onTap={() => onOpen(student, false)}
      onLongPress={() => onOpen(student, true)}
    />
  );
});

// Pages are joined in the server's order and ids may repeat.
const studentKey = (_student: JsonMap, index: number) => index;

/** Finds students by name, admission number or mobile, by class and section, one page at a time. */
export function StudentSearchScreen({ collectMode }: { collectMode: boolean }) {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [q, setQ] = useState('');
  const [classes, setClasses] = useState<JsonMap[]>([]);
  const [classId, setClassId] = useState<number | null>(null);
  const [sectionId, setSectionId] = useState<number | null>(null);
  const [students, setStudents] = useState<JsonMap[]>([]);
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The inputs and paging state as of now, read by timers and scroll events.
  const live = useRef({ q: '', classId: null as number | null, sectionId: null as number | null });
  const paging = useRef({ page: 1, more: false, loading: true, loadingMore: false });
  const loadNo = useRef(0);
  const shownCount = useRef(0);
  shownCount.current = students.length;
  // The search the rows on screen answer; a new one's reply, whatever it holds, replaces them all.
  const shownFor = useRef(JSON.stringify(['', null, null]));
  const shownQuery = useRef({ ...live.current });
  // A new search's rows start at the top of a list laid out anew.
  const [searchNo, setSearchNo] = useState(0);
  const typing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _reload = useCallback(async () => {
    const n = ++loadNo.current;
    const asked = { ...live.current };
    const askedKey = JSON.stringify([asked.q.trim(), asked.classId, asked.sectionId]);
    // Rows of an earlier search never stand under this one's text, neither beside its rows nor its failure.
    const answer = () => {
      if (shownFor.current === askedKey) return;
      shownFor.current = askedKey;
      shownQuery.current = asked;
      shownCount.current = 0;
      paging.current.more = false;
      setStudents([]);
      setMore(false);
      setSearchNo((no) => no + 1);
    };
    paging.current.loading = true;
    setLoading(true);
    setError('');
    try {
      const result = await fetchStudents(api, 1, asked);
      if (!isOpen() || loadNo.current !== n) return;
      answer();
      setStudents(result.students);
      setMore(result.more);
      paging.current.more = result.more;
      paging.current.page = 1;
    } catch (failure) {
      if (!isOpen() || loadNo.current !== n) return;
      answer();
      const text = searchFailureText(failure);
      setError(text);
      // A refresh of the search on screen keeps its rows and says it failed.
      if (shownCount.current > 0) showSnack(text, { error: true });
    }
    paging.current.loading = false;
    setLoading(false);
  }, [api, isOpen]);

  const _loadMore = useCallback(async () => {
    const n = loadNo.current;
    paging.current.loadingMore = true;
    try {
      // The next page of the search on screen, even while newer text waits for its own search.
      const result = await fetchStudents(api, paging.current.page + 1, shownQuery.current);
      if (isOpen() && loadNo.current === n) {
        setStudents((shown) => [...shown, ...result.students]);
        setMore(result.more);
        paging.current.more = result.more;
        paging.current.page += 1;
      }
    } catch (failure) {
      if (isOpen()) showSnack(searchFailureText(failure), { error: true });
    }
    paging.current.loadingMore = false;
  }, [api, isOpen]);

  useEffect(() => {
    ClassesRepo.load(api).then(
      (list) => {
        if (isOpen()) setClasses(list);
      },
      () => undefined,
    );
    void _reload();
    return () => clearTimeout(typing.current);
  }, [api, isOpen, _reload]);

  const onQueryChanged = (text: string) => {
    setQ(text);
    live.current.q = text;
    clearTimeout(typing.current);
    typing.current = setTimeout(() => void _reload(), TYPING_MS);
  };

  const setClass = (id: number | null) => {
    live.current.classId = id;
    live.current.sectionId = null;
    setClassId(id);
    setSectionId(null);
    void _reload();
  };

  const setSection = (id: number | null) => {
    live.current.sectionId = id;
    setSectionId(id);
    void _reload();
  };

  // The list asks near its end and at once while it cannot scroll; one page is asked for at a time.
  const onEndReached = useCallback(() => {
    const state = paging.current;
    if (state.more && !state.loadingMore && !state.loading) void _loadMore();
  }, [_loadMore]);

  const collectRef = useRef(collectMode);
  collectRef.current = collectMode;
  // Stable, so a redraw of the page (typing, chips) rebuilds no row.
  const open = useCallback((student: JsonMap, profile: boolean) => {
    const target = openTarget(student, collectRef.current, profile);
    if (target.screen === 'StudentFeesScreen') {
      void openScreen(
        { screen: 'StudentFeesScreen', enrollId: target.enrollId, name: target.name },
        target.name,
      );
    } else {
      void AppNav.push(() => <StudentProfileScreen enrollId={target.enrollId} name={target.name} />);
    }
  }, []);
  const drawStudent = useCallback(
    (student: JsonMap) => <SearchRow student={student} onOpen={open} />,
    [open],
  );

  const sections = chipsOf(ClassesRepo.sectionsOf(classes, classId));
  let empty: ReactNode = null;
  if (loading && students.length === 0) {
    empty = <LoadingSkeleton rowCount={7} rowHeight={72} padding={16} />;
  } else if (error !== '' && students.length === 0) {
    empty = <ErrorState message={error} onRetry={() => void _reload()} />;
  } else if (students.length === 0) {
    empty = <EmptyState icon="person_search" title="No students found" message={emptyMessage(q, classId)} />;
  }

  return (
    <IonPage>
      {collectMode ? (
        <V4AppBar title="Collect Fees" subtitle="Pick a student to see dues" />
      ) : (
        <V4AppBar title="Students" />
      )}
      <div className="stu-search">
        <SearchField
          value={q}
          hint="Search by name / admission no / mobile"
          onChanged={onQueryChanged}
          autofocus
        />
      </div>
      {classes.length > 0 && (
        <ChipRow all="All classes" chips={chipsOf(classes)} chosen={classId} onChoose={setClass} />
      )}
      {sections.length > 0 && (
        <ChipRow all="All sections" chips={sections} chosen={sectionId} onChoose={setSection} />
      )}
      <WindowedList
        key={searchNo}
        rows={students}
        rowKey={studentKey}
        renderRow={drawStudent}
        empty={empty}
        onRefresh={students.length > 0 ? _reload : undefined}
        hasMore={more}
        onEndReached={onEndReached}
        label="Students"
        className="stu-list"
      />
    </IonPage>
  );
}
