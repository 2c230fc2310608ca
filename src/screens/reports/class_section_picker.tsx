import { IonButton, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { SemanticColor } from '../../core/v4/tokens';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import type { StyleWithVars } from '../../core/v4/ui/ink';
import { AuthProvider } from '../../providers/auth_provider';
import { attempt } from '../notices/feeds';
import {
  chosenClass,
  classesFailure,
  type PickerClass,
  pickerLabel,
  readClassesReply,
  sectionForPickedClass,
  sectionsOf,
  shownIds,
} from './class_section_model';
import { pickerKeys } from './report_dates';

export type ClassSectionChange = (classId: number | null, sectionId: number | null, label: string) => void;

export interface ClassSectionPickerProps {
  /** Shown at start only; later changes are ignored. */
  classId?: number | null;
  sectionId?: number | null;
  /** Supplied by the parent; without it the picker loads the classes itself. */
  classes?: readonly PickerClass[];
  onChanged: ClassSectionChange;
}

const INTERFACE_OPTIONS = { size: 'cover' as const };
// The theme's field padding pushes a select's floating label off its notch; selects keep Ionic's own.
// Nothing clips the host: a floated label sits across its top edge (the text part cuts long names).
const FIELD: StyleWithVars = {
  minWidth: 0,
  '--padding-top': '0px',
  '--padding-bottom': '0px',
};

/** The reports' class and section drop-downs; tells the parent after every pick. */
export function ClassSectionPicker({ classId, sectionId, classes, onChanged }: ClassSectionPickerProps) {
  const api = useRead(AuthProvider).api;
  const classLabel = useFieldLabel('Class');
  const sectionLabel = useFieldLabel('Section');
  const mounted = useRef(true);
  const [list, setList] = useState<readonly PickerClass[]>(classes ?? []);
  // A picker that loads its own list shows it loading from the first paint.
  const [busy, setBusy] = useState(classes === undefined);
  const [error, setError] = useState('');
  const [picked, setPicked] = useState({ classId: classId ?? null, sectionId: sectionId ?? null });
  // Read by the change handlers, so a pick right after another never sees the one before it.
  const pickedRef = useRef(picked);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (classes !== undefined) setList(classes);
  }, [classes]);

  const _load = useCallback(async () => {
    setBusy(true);
    setError('');
    const outcome = await attempt(() => api.get(AppConfig.api('api_admin', 'classes')));
    if (!mounted.current) return;
    const read =
      'error' in outcome ? { error: classesFailure(outcome.error) } : readClassesReply(outcome.data);
    if ('classes' in read) setList(read.classes);
    else setError(read.error);
    setBusy(false);
  }, [api]);

  const supplied = classes !== undefined;
  useEffect(() => {
    if (!supplied) void _load();
  }, [supplied, _load]);

  const choose = (nextClass: number | null, nextSection: number | null) => {
    pickedRef.current = { classId: nextClass, sectionId: nextSection };
    setPicked(pickedRef.current);
    onChanged(nextClass, nextSection, pickerLabel(list, nextClass, nextSection));
  };

  if (error !== '') {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56 }}>
        <span role="alert" style={{ flex: 1, color: SemanticColor.danger, fontSize: 13.5 }}>
          {error}
        </span>
        <IonButton fill="clear" onClick={() => void _load()}>
          Retry
        </IonButton>
      </div>
    );
  }

  const { shownClass, shownSection, sections } = shownIds(list, picked.classId, picked.sectionId);
  // A new list or shown value starts each field again with that value.
  const { classKey, sectionKey } = pickerKeys(shownClass, list.length, shownSection, sections.length);
  return (
    <div className="rpt-picker-row" style={{ display: 'flex', gap: 8 }}>
      {classLabel.captioned(
        <IonSelect
          key={classKey}
          style={{ ...FIELD, flex: 3 }}
          {...classLabel.field}
          className="rpt-select"
          fill="outline"
          interface="popover"
          interfaceOptions={INTERFACE_OPTIONS}
          disabled={busy}
          value={shownClass ?? undefined}
          onIonChange={(e) => {
            const id = e.detail.value as number;
            choose(id, sectionForPickedClass(chosenClass(list, id)));
          }}
        >
          {list.map((c) => (
            <IonSelectOption key={c.id} value={c.id}>
              {c.name}
            </IonSelectOption>
          ))}
          {busy && (
            <IonSpinner slot="end" name="circular" style={{ width: 18, height: 18 }} aria-label="Loading" />
          )}
        </IonSelect>,
      )}
      {sectionLabel.captioned(
        <IonSelect
          key={sectionKey}
          style={{ ...FIELD, flex: 2 }}
          {...sectionLabel.field}
          className="rpt-select"
          fill="outline"
          interface="popover"
          interfaceOptions={INTERFACE_OPTIONS}
          disabled={sectionsOf(list, shownClass).length === 0}
          value={shownSection ?? undefined}
          onIonChange={(e) => choose(pickedRef.current.classId, e.detail.value as number)}
        >
          {sections.map((s) => (
            <IonSelectOption key={s.id} value={s.id}>
              {s.name}
            </IonSelectOption>
          ))}
        </IonSelect>,
      )}
    </div>
  );
}
