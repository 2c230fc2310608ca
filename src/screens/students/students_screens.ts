/** The student pages other areas open, loaded together on first use. */
export { StudentProfileScreen } from './student_profile_screen';
export { StudentSearchScreen } from './student_search_screen';
