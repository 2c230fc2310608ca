import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import type { JsonMap } from '../../core/fmt';
import { useV4 } from '../../core/v4/tokens';
import { readableOn } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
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
  nearEnd,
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
  const chip = (key: string, label: string, selected: boolean, id: number | null) => (
    <button
      key={key}
      type="button"
      aria-pressed={selected}
      className="v4-pressable"
      onClick={() => onChoose(id)}
      style={{
        flex: 'none',
        padding: '7px 14px',
        borderRadius: 18,
        border: `1px solid ${selected ? 'transparent' : p.border}`,
        background: selected ? p.accentSoft : p.surface,
        color: selected ? readableOn(p.accent, p.surface) : p.textMuted,
        font: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px 0', scrollbarWidth: 'none' }}
    >
      {chip('all', all, chosen === null, null)}
      {chips.map((c) => chip(String(c.id), c.label, chosen === c.id, c.id))}
    </div>
  );
}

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
  const typing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _reload = useCallback(async () => {
    const n = ++loadNo.current;
    paging.current.loading = true;
    setLoading(true);
    setError('');
    try {
      const result = await fetchStudents(api, 1, live.current);
      if (!isOpen() || loadNo.current !== n) return;
      setStudents(result.students);
      setMore(result.more);
      paging.current.more = result.more;
      paging.current.page = 1;
    } catch (failure) {
      if (!isOpen() || loadNo.current !== n) return;
      const text = searchFailureText(failure);
      setError(text);
      // The rows below answer an older search: say this one failed rather than let them pass for it.
      if (shownCount.current > 0) showSnack(text, { error: true });
    }
    paging.current.loading = false;
    setLoading(false);
  }, [api, isOpen]);

  const _loadMore = useCallback(async () => {
    const n = loadNo.current;
    paging.current.loadingMore = true;
    try {
      const result = await fetchStudents(api, paging.current.page + 1, live.current);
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

  const content = useRef<HTMLIonContentElement>(null);
  const checkEnd = useCallback(async () => {
    const state = paging.current;
    if (!state.more || state.loadingMore || state.loading) return;
    const element = await content.current?.getScrollElement();
    if (!element || !isOpen()) return;
    if (nearEnd(element.scrollTop, element.scrollHeight - element.clientHeight)) void _loadMore();
  }, [isOpen, _loadMore]);

  // A page too short to scroll would otherwise never ask for the next one; a failed page does not
  // change the rows, so it is not asked for again until the person scrolls or reloads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again whenever rows arrive or a reload ends
  useEffect(() => {
    void checkEnd();
  }, [students, loading, checkEnd]);

  const open = (student: JsonMap, profile: boolean) => {
    const target = openTarget(student, collectMode, profile);
    if (target.screen === 'StudentFeesScreen') {
      void openScreen(
        { screen: 'StudentFeesScreen', enrollId: target.enrollId, name: target.name },
        target.name,
      );
    } else {
      void AppNav.push(() => <StudentProfileScreen enrollId={target.enrollId} name={target.name} />);
    }
  };

  const sections = chipsOf(ClassesRepo.sectionsOf(classes, classId));
  let body: ReactNode;
  if (loading && students.length === 0) {
    body = <LoadingSkeleton rowCount={7} rowHeight={72} padding={16} />;
  } else if (error !== '' && students.length === 0) {
    body = <ErrorState message={error} onRetry={() => void _reload()} />;
  } else if (students.length > 0) {
    body = (
      <>
        <PullToRefresh load={_reload} />
        <div style={{ padding: '12px 16px 32px' }}>
          {students.map((student, i) => (
            <StudentRow
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are joined in the server's order
              key={i}
              student={student}
              onTap={() => open(student, false)}
              onLongPress={() => open(student, true)}
            />
          ))}
          {more && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
              <IonSpinner name="circular" style={{ width: 22, height: 22 }} aria-label="Loading more" />
            </div>
          )}
        </div>
      </>
    );
  } else {
    body = <EmptyState icon="person_search" title="No students found" message={emptyMessage(q, classId)} />;
  }

  return (
    <IonPage>
      {collectMode ? (
        <V4AppBar title="Collect Fees" subtitle="Pick a student to see dues" />
      ) : (
        <V4AppBar title="Students" />
      )}
      <div style={{ padding: '8px 16px 0' }}>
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
      <IonContent ref={content} scrollEvents onIonScroll={() => void checkEnd()}>
        {body}
      </IonContent>
    </IonPage>
  );
}
