import { isOkReply } from '../../core/api_client';
import { asInt, asStr, friendlyError, type JsonMap } from '../../core/fmt';
import { listIn, rowsIn } from '../../core/reply_shape';

export interface PickerSection {
  id: number;
  name: string;
}

export interface PickerClass {
  id: number;
  name: string;
  sections: PickerSection[];
}

/** Class objects read leniently: ids as integers, names as text, non-object entries dropped. */
export function readClasses(list: unknown): PickerClass[] {
  return rowsIn(list).map((c: JsonMap) => ({
    id: asInt(c.id),
    name: asStr(c.name),
    sections: rowsIn(c.sections).map((s) => ({ id: asInt(s.id), name: asStr(s.name) })),
  }));
}

export type ClassesOutcome = { classes: PickerClass[] } | { error: string };

const NO_CLASSES = 'Could not load classes';

export function readClassesReply(data: unknown): ClassesOutcome {
  // A class list in the wrong shape cannot be read: say so rather than offer no classes.
  if (isOkReply(data)) {
    const classes = listIn(data.classes);
    return classes === null ? { error: NO_CLASSES } : { classes: readClasses(classes) };
  }
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  return { error: isObject ? asStr((data as JsonMap).message, NO_CLASSES) : NO_CLASSES };
}

export function classesFailure(error: unknown): string {
  return friendlyError(error);
}

export function chosenClass(classes: readonly PickerClass[], classId: number | null): PickerClass | null {
  return classId === null ? null : (classes.find((c) => c.id === classId) ?? null);
}

export function sectionsOf(classes: readonly PickerClass[], classId: number | null): PickerSection[] {
  return chosenClass(classes, classId)?.sections ?? [];
}

/** A class with exactly one section has that section chosen with it; otherwise none is. */
export function sectionForPickedClass(cls: PickerClass | null): number | null {
  return cls !== null && cls.sections.length === 1 ? cls.sections[0]!.id : null;
}

/** The class name, and "-" with the section name when a section is chosen. */
export function pickerLabel(
  classes: readonly PickerClass[],
  classId: number | null,
  sectionId: number | null,
) {
  let label = chosenClass(classes, classId)?.name ?? '';
  for (const s of sectionsOf(classes, classId)) if (s.id === sectionId) label += `-${s.name}`;
  return label;
}

/** The ids the two fields show: a chosen id that is not in the list shows nothing. */
export function shownIds(classes: readonly PickerClass[], classId: number | null, sectionId: number | null) {
  const shownClass = chosenClass(classes, classId)?.id ?? null;
  const sections = sectionsOf(classes, shownClass);
  const shownSection = sections.some((s) => s.id === sectionId) ? sectionId : null;
  return { shownClass, shownSection, sections };
}
