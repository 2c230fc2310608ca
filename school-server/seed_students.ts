/*
 * Builds the whole student list in memory from the seeded classes, section by section.
 * `sectionSizes` says how many students a section gets; their names are drawn and sorted first,
 * and only then is a full record made for each one. All choices draw on one number sequence with a
 * fixed start, so the order of the draws is part of the result. Ids come from the length of the
 * growing list and therefore run on across sections and classes.
 */
import type { SchoolClass } from './seed.ts';
import { pad, sequence } from './seed_common.ts';
import { sectionSizes } from './seed_communication.ts';

/** One enrolled student, as every area of the stand-in server sees them. */
export interface Student {
  /** The enrolment id: one student in one session's class and section. */
  enrollId: number;
  /**
   * Comes from the same counter as `enrollId`, which is this number plus 5000: student 12 has
   * enrolment 5012.
   */
  studentId: number;
  name: string;
  gender: 'Male' | 'Female';
  registerNo: string;
  roll: number;
  classId: number;
  className: string;
  sectionId: number;
  sectionName: string;
  fatherName: string;
  motherName: string;
  mobile: string;
  email: string;
  dob: string;
  admissionDate: string;
  address: string;
  bloodGroup: string;
  category: string;
  /** Null for a day scholar. */
  hostel: { hostelId: number; roomId: number } | null;
  /**
   * Null for a student without a route. It is drawn independently of `hostel`, so a boarder can
   * have one too.
   */
  transportRoute: string | null;
}

const BOYS = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Vihaan',
  'Arjun',
  'Sai',
  'Reyansh',
  'Ayaan',
  'Krishna',
  'Ishaan',
  'Shaurya',
  'Atharv',
  'Kabir',
  'Rohan',
  'Dhruv',
  'Aryan',
  'Harsh',
  'Kunal',
  'Yash',
  'Pranav',
  'Rudra',
  'Arnav',
  'Dev',
  'Mohammed Zaid',
  'Faizan',
  'Gurnoor',
  'Tenzin',
  'Joseph',
  'Nikhil',
  'Om',
];
const GIRLS = [
  'Saanvi',
  'Aanya',
  'Aadhya',
  'Ananya',
  'Pari',
  'Diya',
  'Myra',
  'Sara',
  'Ira',
  'Anika',
  'Navya',
  'Kiara',
  'Riya',
  'Meera',
  'Ishita',
  'Tanvi',
  'Kavya',
  'Sneha',
  'Pooja',
  'Nandini',
  'Zoya',
  'Ayesha',
  'Harleen',
  'Mary',
  'Lavanya',
  'Shreya',
  'Aditi',
  'Khushi',
  'Simran',
  'Janvi',
];
const SURNAMES = [
  'Sharma',
  'Verma',
  'Gupta',
  'Singh',
  'Kumar',
  'Patel',
  'Reddy',
  'Iyer',
  'Nair',
  'Joshi',
  'Mehta',
  'Chopra',
  'Malhotra',
  'Agarwal',
  'Bansal',
  'Khan',
  'Qureshi',
  'Fernandes',
  'Das',
  'Bose',
  'Mishra',
  'Pandey',
  'Yadav',
  'Chauhan',
  'Rao',
  'Menon',
  'Kulkarni',
  'Deshmukh',
  'Bhatia',
  'Saxena',
];
const FATHERS = [
  'Rakesh',
  'Sanjay',
  'Amit',
  'Vikas',
  'Rajeev',
  'Manoj',
  'Sunil',
  'Ashok',
  'Pankaj',
  'Naveen',
  'Harish',
  'Dinesh',
  'Anil',
  'Mukesh',
  'Imran',
  'Gurdeep',
  'Thomas',
  'Prakash',
  'Vinod',
  'Alok',
];
const MOTHERS = [
  'Sunita',
  'Rekha',
  'Neha',
  'Pooja',
  'Anjali',
  'Priya',
  'Seema',
  'Kiran',
  'Ritu',
  'Shabana',
  'Manpreet',
  'Lata',
  'Geeta',
  'Deepa',
  'Suman',
  'Asha',
  'Nisha',
  'Rashmi',
  'Jyoti',
  'Mary',
];
const LOCALITIES = [
  'Sector 14, Gurugram',
  'Model Town, Delhi',
  'Rajouri Garden, Delhi',
  'Vasant Kunj, Delhi',
  'Indirapuram, Ghaziabad',
  'Sector 62, Noida',
  'DLF Phase 3, Gurugram',
  'Janakpuri, Delhi',
];
const BLOOD = ['A+', 'B+', 'O+', 'AB+', 'A-', 'B-', 'O-'];
/**
 * 'General' stands twice on purpose of weight: it takes two of the six equal chances.
 */
const CATEGORIES = ['General', 'General', 'OBC', 'SC', 'ST', 'EWS'];
const ROUTES = ['Route 1 · Sector 14', 'Route 2 · Model Town', 'Route 3 · Noida', 'Route 4 · Vasant Kunj'];

/**
 * Every enrolled student of the seeded classes, as many in each section as the dashboard counts.
 * Enrolment ids start at 5001 and student ids at 1; the oldest classes hold the oldest students.
 */
export function seedStudents(classes: SchoolClass[], sessionStartYear = 2026): Student[] {
  // Adding, removing or moving one draw shifts the values of everything drawn after it, for later
  // students as well.
  const next = sequence(20_260_401);
  // Needs a non-empty list and a draw from 0 up to but not including 1; otherwise the index would
  // miss the list and the `!` would hide an undefined value.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const sizes = sectionSizes(classes);
  const students: Student[] = [];
  classes.forEach((schoolClass, classIndex) => {
    for (const section of schoolClass.sections) {
      // A section that is absent from the size map gets no students and does not fail.
      const size = sizes.get(section.id) ?? 0;
      const names: [string, 'Male' | 'Female'][] = [];
      for (let i = 0; i < size; i++) {
        // Each name takes three draws: the gender, then the given name, then the surname. The
        // gender is kept beside the name so that the pair survives sorting.
        const gender = next() < 0.52 ? 'Male' : 'Female';
        names.push([`${pick(gender === 'Male' ? BOYS : GIRLS)} ${pick(SURNAMES)}`, gender]);
      }
      // Rolls follow the alphabet, as class registers do.
      names.sort((a, b) => a[0].localeCompare(b[0]));
      names.forEach(([name, gender], i) => {
        // Read before the push, so the first student gets 1 and there are no gaps or repeats.
        const id = students.length + 1;
        // Takes the last word because a given name may have two: 'Mohammed Zaid Khan' yields
        // 'Khan', while the second word would be 'Zaid'.
        const surname = name.split(' ').at(-1)!;
        // Depends on the position in `classes`, not on the class id, so the list must run from the
        // youngest class to the oldest.
        const age = 3 + classIndex;
        // At index 0 the age is 3 and the factor min(1, 8) = 1, so the year is always the
        // session's own. At index 10 the age is 13 and the factor 8, which gives 0 to 7 years
        // back: 2019 to 2026.
        const joined = sessionStartYear - Math.floor(next() * Math.min(age - 2, 8));
        // Fields are evaluated in the order written, so reordering those that draw changes the
        // data. Birth days stop at 28 to fit every month. The id in the e-mail keeps namesakes
        // apart. The hostel test looks at `classIndex` first, so the first eight classes spend no
        // draw on it.
        students.push({
          enrollId: 5000 + id,
          studentId: id,
          name,
          gender,
          registerNo: `GPS/${joined}/${pad(id, 4)}`,
          roll: i + 1,
          classId: schoolClass.id,
          className: schoolClass.name,
          sectionId: section.id,
          sectionName: section.name,
          fatherName: `${pick(FATHERS)} ${surname}`,
          motherName: `${pick(MOTHERS)} ${surname}`,
          mobile: `9${pad(Math.floor(next() * 1e9), 9)}`,
          email: `${name.split(' ')[0]!.toLowerCase()}.${surname.toLowerCase()}${id}@parents.greenfieldschool.in`,
          dob: `${sessionStartYear - age - 1}-${pad(1 + Math.floor(next() * 12))}-${pad(1 + Math.floor(next() * 28))}`,
          admissionDate: `${joined}-04-${pad(1 + Math.floor(next() * 20))}`,
          address: `${1 + Math.floor(next() * 400)}, ${pick(LOCALITIES)}`,
          bloodGroup: pick(BLOOD),
          category: pick(CATEGORIES),
          hostel:
            classIndex >= 8 && next() < 0.12
              ? { hostelId: next() < 0.5 ? 1 : 2, roomId: 1 + Math.floor(next() * 12) }
              : null,
          transportRoute: next() < 0.35 ? pick(ROUTES) : null,
        });
      });
    }
  });
  return students;
}
