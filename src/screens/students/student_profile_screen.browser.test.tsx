/*
 * Mounts the profile screen in a browser against canned replies keyed by method and path, then
 * checks what a teacher would see. The first case follows a full reply through header, attendance
 * and detail rows to a tap that copies an ID. The others cover refusals, a lost connection and a
 * reply with almost nothing in it. Each case waits for text that appears only after loading,
 * because the screen starts as a skeleton.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { StudentProfileScreen } from './student_profile_screen';

afterEach(cleanUp);

const PROFILE = `GET ${api('api_teacher/student_profile?enroll_id=5001')}`;

describe('StudentProfileScreen', () => {
  it('shows the header, attendance, filled rows only and copies an app ID', async () => {
    // The stub resolves at once, so the copy succeeds without browser clipboard permission and the
    // written value can be checked.
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    const s = mountScreen(() => <StudentProfileScreen enrollId={5001} name="Aarav" />, {
      [PROFILE]: {
        status: true,
        student: {
          first_name: 'Aarav',
          last_name: null,
          register_no: 'GPS/2019/0001',
          gender: '  ',
          blood_group: 'B+',
        },
        enrollment: { class_name: 'Class 4', section_name: 'A', roll: 12 },
        attendance: { percentage: 74.9, present: 120, absent: 30 },
        parent: { app_user_id: ' PAR180001 ', father_name: 'Suresh Sharma' },
      },
    });
    await until(() => s.text().includes('Parent / Guardian'), 'the profile');
    expect(s.text()).toContain('Reg No: GPS/2019/0001');
    expect(s.text()).toContain('Class 4 - A  •  Roll 12');
    // biome-ignore lint/performance/useDomNodeTextContent: the spaces around the bullet must survive rendering
    expect(byText('div', /^Class 4 - A/)?.innerText).toBe('Class 4 - A  •  Roll 12');
    expect(s.text()).toContain('74.9%');
    // The reply carries no total, and the screen shows 0 instead of adding 120 present and 30
    // absent.
    expect(s.text()).toContain('Total marked days: 0');
    expect(byText('[data-box="Leave"]', '0')).not.toBeNull();
    expect(s.text()).toContain('Blood Group');
    // Gender is two spaces in the reply, which counts as empty, so its row is left out.
    expect(s.text()).not.toContain('Gender');
    expect(s.text()).not.toContain('Student App ID');
    byText<HTMLElement>('button', 'Parent App ID')!.click();
    await until(() => byText('.v4-snack', 'Parent App ID copied: PAR180001') !== null, 'the copy snack');
    // The reply holds the ID with a space on each side; the trimmed value is what gets copied.
    expect(write).toHaveBeenCalledWith('PAR180001');
  });

  it.each([
    [{ status: false, message: 'Student not found' }, 'Student not found'],
    [{ status: false }, 'Failed'],
    [{ status: false, message: '' }, 'Failed'],
    ['offline', "You're offline or the server can't be reached."],
  ])('a reply %j shows the error panel %j', async (reply, text) => {
    const s = mountScreen(() => <StudentProfileScreen enrollId={5001} name="Aarav" />, { [PROFILE]: reply });
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain(text);
    expect(s.text()).not.toContain('Details');
  });

  it('shows the name it was opened with when the reply has no student', async () => {
    const s = mountScreen(() => <StudentProfileScreen enrollId={5001} name="Aarav Sharma" />, {
      [PROFILE]: { status: true, attendance: [] },
    });
    await until(() => s.text().includes('Details'), 'the cards');
    expect(s.text()).toContain('Aarav Sharma');
    expect(s.text()).toContain('Reg No: —');
    // An empty array for attendance is read as no attendance, so the whole card is dropped.
    expect(s.text()).not.toContain('Attendance');
  });
});
