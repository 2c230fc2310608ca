import { fmt } from '../../core/fmt';

/** "Class 5-A"; either part alone when the other is empty; "" when both are. */
export function classLabel(className: unknown, sectionName: unknown): string {
  return [fmt.asStr(className), fmt.asStr(sectionName)].filter((part) => part !== '').join('-');
}
