/** The demo school's messages, notices, events, birthdays and holidays; dates follow the server's clock. */
import { onePagePdf } from './pdf.ts';
import type { SchoolClass, Staff } from './seed.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Staff profile members the web system keeps beside the staff directory's. */
export interface ProfileExtra {
  birthday: string;
  qualification: string;
  bloodGroup: string;
}

export const PROFILE_EXTRAS: Record<number, ProfileExtra> = {
  1: { birthday: '1971-03-14', qualification: 'M.A. (Education), M.B.A.', bloodGroup: 'B+' },
  2: { birthday: '1976-11-02', qualification: 'Ph.D. (Education), M.Sc.', bloodGroup: 'O+' },
  3: { birthday: '1985-07-21', qualification: 'M.Sc. Mathematics, B.Ed.', bloodGroup: 'A+' },
  4: { birthday: '1982-01-09', qualification: 'M.Com., CA Inter', bloodGroup: 'AB+' },
  11: { birthday: '1994-05-30', qualification: 'B.Com.', bloodGroup: 'O-' },
};

/** A message as the web system stores it; minutes are counted back from the moment the inbox is seeded. */
export interface SeedMessage {
  from: 'me' | 'them';
  body: string;
  minutesAgo: number;
}

export interface SeedThread {
  name: string;
  /** Role id and user id of the other party, as the web system writes a sender. */
  identity: string;
  subject: string;
  read: boolean;
  messages: SeedMessage[];
}

const at = (days: number, hours: number, minutes: number) => (days * DAY + hours * HOUR) / MINUTE + minutes;

/** Minutes since today's midnight on the server's clock, so a thread can be dated "today at 09:05". */
function todayAt(now: Date, hours: number, minutes: number): number {
  const then = new Date(now);
  then.setHours(hours, minutes, 0, 0);
  return Math.max(1, (now.getTime() - then.getTime()) / MINUTE);
}

/** Every inbox starts from these threads, newest activity first once sorted. */
export function seedThreads(now: Date): SeedThread[] {
  return [
    {
      name: 'Kavita Nair',
      identity: '3-205',
      subject: 'Annual Day rehearsal schedule',
      read: false,
      messages: [
        {
          from: 'them',
          body: 'Good morning sir. Could we use the auditorium for the Class 6 to 8 dance rehearsals every Saturday from 10 to 12?',
          minutesAgo: at(2, 3, 10),
        },
        {
          from: 'me',
          body: 'Yes, Saturdays are fine. Please share the list of students.',
          minutesAgo: at(2, 1, 0),
        },
        {
          from: 'them',
          body: 'Thank you. The list of 46 students is with the office; the costumes committee meets on Friday.',
          minutesAgo: todayAt(now, 9, 5),
        },
      ],
    },
    {
      name: 'Mohammed Irfan Qureshi',
      identity: '3-207',
      subject: 'Physics lab equipment',
      read: false,
      messages: [
        {
          from: 'them',
          body: 'Two of the vernier callipers and the optical bench are damaged. Shall I raise an expense for replacements?',
          minutesAgo: at(1, 4, 30),
        },
      ],
    },
    {
      name: 'Vikram Mehta',
      identity: '6-5012',
      subject: 'Transport route change for Aarav (Class 8-A)',
      read: true,
      messages: [
        {
          from: 'them',
          body: 'We have moved to Sector 19. Can Aarav be shifted to the Route 7 bus from next week?',
          minutesAgo: at(3, 6, 0),
        },
        {
          from: 'me',
          body: 'Noted. The transport desk will confirm the pick-up point by Friday.',
          minutesAgo: at(3, 2, 15),
        },
      ],
    },
    {
      name: 'Sunita Reddy',
      identity: '6-5038',
      subject: 'Leave for Saanvi (LKG-A)',
      read: true,
      messages: [
        {
          from: 'them',
          body: 'Saanvi will be away for a family function on Thursday and Friday. Kindly grant leave.',
          minutesAgo: at(5, 5, 40),
        },
        { from: 'me', body: 'Leave granted. Wishing the family a happy function.', minutesAgo: at(5, 3, 0) },
      ],
    },
    {
      name: 'Gurpreet Singh Bedi',
      identity: '3-210',
      subject: 'Inter-school football trials',
      read: true,
      messages: [
        {
          from: 'them',
          body: 'Trials for the under-14 team are done. 18 students selected; the list is on the sports notice board.',
          minutesAgo: at(10, 2, 0),
        },
        {
          from: 'me',
          body: 'Well done. Please send the list to the class teachers too.',
          minutesAgo: at(10, 1, 0),
        },
        { from: 'them', body: 'Sent to all class teachers.', minutesAgo: at(10, 0, 20) },
      ],
    },
  ];
}

export interface SeedNotice {
  id: number;
  subject: string;
  body: string;
  daysAgo: number;
  fileName: string;
  /** Read by every demo account when the server starts. */
  read: boolean;
  /** The web system's older notices have no read record at all: `read_status` is then left out. */
  tracked: boolean;
}

export const NOTICES: SeedNotice[] = [
  {
    id: 41,
    subject: 'Half-Yearly Examination timetable',
    body: 'The Half-Yearly Examinations for Classes 3 to 12 begin next month. The date sheet is attached; class teachers will share the syllabus in the coming week.',
    daysAgo: 1,
    fileName: 'half_yearly_timetable.pdf',
    read: false,
    tracked: false,
  },
  {
    id: 40,
    subject: 'Diwali vacation',
    body: 'The school remains closed for the Diwali vacation. Classes resume on the Monday after. The office stays open from 10 am to 1 pm for fee payments.',
    daysAgo: 3,
    fileName: '',
    read: false,
    tracked: true,
  },
  {
    id: 38,
    subject: 'Revised school timings for winter',
    body: 'From the first of next month the school day runs from 8:30 am to 2:30 pm. Transport timings shift by 30 minutes accordingly.',
    daysAgo: 6,
    fileName: '',
    read: true,
    tracked: true,
  },
  {
    id: 36,
    subject: 'Fire drill on Friday',
    body: 'A fire and evacuation drill will be held on Friday during the third period. All staff are requested to brief their classes beforehand.',
    daysAgo: 9,
    fileName: '',
    read: true,
    tracked: true,
  },
  {
    id: 33,
    subject: 'Term 2 fee schedule',
    body: 'Term 2 fees are due by the 15th. A late fee of ₹50 per day applies after the due date. The schedule by class is attached.',
    daysAgo: 12,
    fileName: 'fee_schedule_term2.pdf',
    read: false,
    tracked: false,
  },
  {
    id: 30,
    subject: 'Parent-Teacher Meeting circular',
    body: 'The PTM for all classes is on Saturday from 9 am to 1 pm. Report cards of the first unit test will be shared with parents.',
    daysAgo: 20,
    fileName: 'ptm_circular.pdf',
    read: true,
    tracked: true,
  },
];

/** Title, first and last day (days from today; null for a one-day event the web system stores without an end) and details. */
export const EVENTS: [string, number, number | null, string][] = [
  [
    'Parent-Teacher Meeting',
    2,
    2,
    'Class teachers meet parents from 9 am to 1 pm. Unit test report cards are shared.',
  ],
  [
    'Annual Sports Day',
    8,
    9,
    'Track events on the first day, team finals and the prize distribution on the second.',
  ],
  ['Inter-school Science Exhibition', 15, 15, 'Hosted in the main hall; 14 schools of the zone take part.'],
  ['Half-Yearly Examinations', 23, 33, ''],
  ['Diwali Vacation', 40, 46, 'School closed. The office is open from 10 am to 1 pm.'],
  ['Founders’ Day Assembly', 52, null, 'A special assembly with the founding members and alumni.'],
];

/** Today's birthdays: staff by directory id, students by name and class position. */
export const BIRTHDAY_STAFF_IDS = [9];

export const BIRTHDAY_STUDENTS: [string, string, number, string][] = [
  ['Aditi', 'Sharma', 4, 'A'],
  ['Reyansh', 'Kapoor', 7, 'B'],
  ['Myra', 'Fernandes', 9, 'C'],
  ['Arnav', 'Tiwari', 13, 'A'],
];

/** Holidays of the session, days from today; one falls today. */
export const HOLIDAYS: [string, number][] = [
  ['Independence Day', -75],
  ['Janmashtami', -50],
  ['Gandhi Jayanti', -30],
  ['Dussehra', -8],
  ['Municipal election (school closed)', 0],
  ['Guru Nanak Jayanti', 30],
  ['Diwali', 41],
  ['Christmas', 55],
  ['Republic Day', 85],
];

export const STUDENTS_TOTAL = 1248;

/** Students of each section, spread so the whole school adds up to the dashboard's figure. */
export function sectionSizes(classes: SchoolClass[]): Map<number, number> {
  const sections = classes.flatMap((c) => c.sections);
  const base = Math.floor(STUDENTS_TOTAL / sections.length);
  const extra = STUDENTS_TOTAL - base * sections.length;
  return new Map(sections.map((s, i) => [s.id, base + (i < extra ? 1 : 0)]));
}

/** Parents with the app installed: siblings share a parent, and not everyone has signed in. */
export function parentsReached(students: number): number {
  return Math.round(students * 0.86);
}

export function staffName(staff: Staff[], id: number): Staff | undefined {
  return staff.find((s) => s.id === id);
}

/** A stand-in attachment: a one-page PDF naming the notice. */
export function noticePdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 20 Tf 72 720 Td (${text}) Tj ET`;
  return onePagePdf(stream, 792);
}
