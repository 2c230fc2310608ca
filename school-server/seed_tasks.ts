/** The school's task board as it stands when the server starts: categories, tasks, assignees, talk. */

export type AssignmentStatus = 'pending' | 'in_progress' | 'submitted' | 'approved' | 'rework';

/**
 * A task refers to its category through `id`, so renaming or recolouring a category leaves the
 * tasks untouched.
 */
export interface TaskCategory {
  id: number;
  name: string;
  color: string;
}

/**
 * Status and progress belong to the person, not to the task, so people on one task can stand at
 * different stages: on task 43 one assignment is in rework at 70 while another is submitted at
 * 100.
 */
export interface SeedAssignee {
  /**
   * A plain number: the compiler does not check that a staff record with this id exists.
   */
  staffId: number;
  status: AssignmentStatus;
  /**
   * Runs from 0 to 100. In the seeded tasks pending goes with 0, submitted and approved with 100,
   * and the other two states lie between. The types do not enforce this, so keep both fields in
   * step when editing.
   */
  progress: number;
  /**
   * Set only on the rework assignment of task 43, where it says what has to be added.
   */
  remarks?: string;
}

/**
 * Times are stored as distances from now, not as dates, so the data does not go stale as the
 * calendar moves on.
 */
export interface SeedTask {
  id: number;
  title: string;
  description: string;
  /**
   * Must be an id from TASK_CATEGORIES; the type accepts any number, so a wrong one would go
   * unnoticed by the compiler.
   */
  categoryId: number;
  priority: 'high' | 'medium' | 'low';
  /** Days from today; null for a task without a due date. */
  dueInDays: number | null;
  /**
   * A display name and not a staff id, as is `by` in the comments. Renaming a staff member
   * elsewhere does not change it.
   */
  createdBy: string;
  submissionType: 'remarks' | 'attachment' | 'remarks_attachment';
  /**
   * The content sits inline as text, so no file on disk is needed. A task without references has
   * an empty array, not null.
   */
  references: { name: string; contentType: string; text: string }[];
  /** The state of the signed-in administrator's own assignment, whoever signs in. */
  mine: Omit<SeedAssignee, 'staffId'>;
  /**
   * The ids used here do not occur in TASK_OWNER_STAFF_IDS. An owner already has the assignment in
   * `mine`, so adding one here would put that person on the task twice.
   */
  others: SeedAssignee[];
  /**
   * A larger `hoursAgo` means an older comment: 240 is ten days back. Task 41, the one with two
   * comments, lists the older first (20, then 6).
   */
  comments: { by: string; text: string; hoursAgo: number }[];
}

/**
 * The seeded tasks use all five ids, so removing an entry leaves at least one task pointing at
 * nothing.
 */
export const TASK_CATEGORIES: TaskCategory[] = [
  { id: 1, name: 'Academics', color: '#2563EB' },
  { id: 2, name: 'Administration', color: '#7C3AED' },
  { id: 3, name: 'Events', color: '#EA580C' },
  { id: 4, name: 'Compliance', color: '#DC2626' },
  { id: 5, name: 'Infrastructure', color: '#0D9488' },
];

/**
 * Shared by `createdBy` of every seeded task and by one comment, which keeps the spelling
 * identical wherever the name appears.
 */
const CHAIR = 'Mrs. Sunita Aggarwal (Chairperson)';

/**
 * Between them the `mine` entries show every assignment status. The due dates cover the cases too:
 * 42 is two days late and still pending, 45 is nine days past but approved, and 46 has no date.
 * Changing these values can remove a case from the board.
 */
export const SEED_TASKS: SeedTask[] = [
  {
    id: 41,
    title: 'Finalise the Term 2 examination timetable',
    description:
      'Prepare the date sheet for Classes 6 to 12 for the Term 2 examinations. Keep two clear days before the Board practical exams and share the draft with the heads of departments.',
    categoryId: 1,
    priority: 'high',
    dueInDays: 3,
    createdBy: CHAIR,
    submissionType: 'remarks_attachment',
    references: [
      {
        name: 'Term2_datesheet_template.csv',
        contentType: 'text/csv; charset=utf-8',
        text: 'Date,Day,Class 6,Class 7,Class 8,Class 9,Class 10,Class 11,Class 12\n',
      },
    ],
    mine: { status: 'in_progress', progress: 40 },
    others: [
      { staffId: 5, status: 'in_progress', progress: 60 },
      { staffId: 6, status: 'pending', progress: 0 },
    ],
    comments: [
      { by: 'Kavita Nair', text: 'English wants the paper on a Monday, after the weekend.', hoursAgo: 20 },
      { by: CHAIR, text: 'Please keep the Board practical dates free.', hoursAgo: 6 },
    ],
  },
  {
    id: 42,
    title: 'Submit the UDISE+ data for 2025-26',
    description:
      'Verify enrolment, teacher and infrastructure figures and upload them on the UDISE+ portal. Attach the acknowledgement once submitted.',
    categoryId: 4,
    priority: 'high',
    dueInDays: -2,
    createdBy: CHAIR,
    submissionType: 'attachment',
    references: [],
    mine: { status: 'pending', progress: 0 },
    others: [{ staffId: 9, status: 'in_progress', progress: 30 }],
    comments: [],
  },
  {
    id: 43,
    title: 'Plan the Annual Sports Day',
    description:
      'Book the ground, fix the event list for the four houses and share the volunteer plan with the PET department.',
    categoryId: 3,
    priority: 'medium',
    dueInDays: 12,
    createdBy: CHAIR,
    submissionType: 'remarks',
    references: [
      {
        name: 'Sports_day_events.txt',
        contentType: 'text/plain; charset=utf-8',
        text: '100 m sprint\n4 x 100 m relay\nLong jump\nTug of war\nSack race (Primary)\n',
      },
    ],
    mine: {
      status: 'rework',
      progress: 70,
      remarks: 'Add the medical team and the water stations to the plan.',
    },
    others: [{ staffId: 8, status: 'submitted', progress: 100 }],
    comments: [{ by: 'Gurpreet Singh Bedi', text: 'The ground is booked for the 18th.', hoursAgo: 30 }],
  },
  {
    id: 44,
    title: 'Renew the fire safety certificate',
    description: 'Arrange the inspection with the Delhi Fire Service and upload the renewed certificate.',
    categoryId: 4,
    priority: 'medium',
    dueInDays: 20,
    createdBy: CHAIR,
    submissionType: 'remarks_attachment',
    references: [],
    mine: { status: 'submitted', progress: 100 },
    others: [],
    comments: [],
  },
  {
    id: 45,
    title: 'Review the transport route changes',
    description:
      'Check the revised pick-up points for routes 3 and 7 and confirm the timings with the drivers.',
    categoryId: 2,
    priority: 'low',
    dueInDays: -9,
    createdBy: CHAIR,
    submissionType: 'remarks',
    references: [],
    mine: { status: 'approved', progress: 100 },
    others: [{ staffId: 12, status: 'approved', progress: 100 }],
    comments: [{ by: 'Ramesh Prasad', text: 'Route 7 now starts at 6:50 am.', hoursAgo: 240 }],
  },
  {
    id: 46,
    title: 'Get the science lab fittings repaired',
    description: 'Collect quotations for the gas taps and exhaust fans of the chemistry lab.',
    categoryId: 5,
    priority: 'low',
    dueInDays: null,
    createdBy: CHAIR,
    submissionType: 'remarks_attachment',
    references: [],
    mine: { status: 'pending', progress: 0 },
    others: [{ staffId: 10, status: 'in_progress', progress: 50 }],
    comments: [],
  },
];

/** The accounts whose users see the seeded tasks as their own (every demo sign-in). */
export const TASK_OWNER_STAFF_IDS = [1, 2, 3, 4, 11];
