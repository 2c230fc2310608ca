/*
 * Checks how class lists are read from replies and how a class and section are then chosen,
 * labelled and shown. The choosing cases share one list whose classes have no section, one section
 * and several.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_error';
import {
  classesFailure,
  type PickerClass,
  pickerLabel,
  readClasses,
  readClassesReply,
  sectionForPickedClass,
  shownIds,
} from './class_section_model';

/**
 * Section 21 has an empty name on purpose, for the label case below.
 */
const CLASSES: PickerClass[] = [
  { id: 1, name: 'Nursery', sections: [] },
  { id: 7, name: '7', sections: [{ id: 19, name: 'B' }] },
  {
    id: 8,
    name: '8',
    sections: [
      { id: 20, name: 'A' },
      { id: 21, name: '' },
    ],
  },
];

describe('reading classes', () => {
  it('reads ids, names and sections leniently', () => {
    // Covers an id given as text, a name given as a number, entries that are not objects, which
    // are dropped, and a class with neither name nor sections.
    expect(
      readClasses([{ id: '7', name: 7, sections: [{ id: 19.0, name: 'B' }, 'x'] }, 'junk', { id: 9 }]),
    ).toEqual([
      { id: 7, name: '7', sections: [{ id: 19, name: 'B' }] },
      { id: 9, name: '', sections: [] },
    ]);
  });

  // Missing or null classes mean an empty list, not a failure. An object of classes keyed by
  // position is read as a list, but a single bare class object or plain text is refused.
  it.each([
    [
      { status: true, classes: [{ id: 1, name: 'LKG' }] },
      { classes: [{ id: 1, name: 'LKG', sections: [] }] },
    ],
    [{ status: true, classes: [] }, { classes: [] }],
    [{ status: true }, { classes: [] }],
    [{ status: true, classes: null }, { classes: [] }],
    [{ status: true, classes: { 1: { id: 1 } } }, { classes: [{ id: 1, name: '', sections: [] }] }],
    [{ status: true, classes: 'none' }, { error: 'Could not load classes' }],
    [{ status: true, classes: { id: 1 } }, { error: 'Could not load classes' }],
    [{ status: false, message: 'Session not set' }, { error: 'Session not set' }],
    [{ status: false }, { error: 'Could not load classes' }],
    ['<html>', { error: 'Could not load classes' }],
  ])('a reply %j', (data, outcome) => {
    expect(readClassesReply(data)).toEqual(outcome);
  });

  it('words a failed request with the common sentence', () => {
    expect(classesFailure(new ApiError('network', '/x'))).toBe(
      'No internet connection. Check your network and try again.',
    );
  });
});

describe('choosing', () => {
  // Only class 7 has exactly one section, so only there is the choice made for the user; none and
  // several both leave null.
  it.each([
    [1, null],
    [7, 19],
    [8, null],
  ])('class %d chooses section %j', (classId, sectionId) => {
    expect(sectionForPickedClass(CLASSES.find((c) => c.id === classId)!)).toBe(sectionId);
  });

  // Section 21 adds its dash and an empty name, giving "8-", while 99 is not a section of class 8
  // and adds nothing.
  it.each([
    [7, 19, '7-B'],
    [7, null, '7'],
    [8, 21, '8-'],
    [8, 99, '8'],
    [null, null, ''],
  ])('class %j and section %j are labelled %j', (classId, sectionId, label) => {
    expect(pickerLabel(CLASSES, classId, sectionId)).toBe(label);
  });

  it('shows only ids that the lists hold', () => {
    expect(shownIds(CLASSES, 8, 20)).toMatchObject({ shownClass: 8, shownSection: 20 });
    // Section 19 exists, but under class 7, so with class 8 the class stays and the section is
    // blanked.
    expect(shownIds(CLASSES, 8, 19)).toMatchObject({ shownClass: 8, shownSection: null });
    // An unknown class also blanks the section, although 19 can be found under another class.
    expect(shownIds(CLASSES, 42, 19)).toEqual({ shownClass: null, shownSection: null, sections: [] });
    expect(shownIds([], 7, 19)).toEqual({ shownClass: null, shownSection: null, sections: [] });
  });
});
