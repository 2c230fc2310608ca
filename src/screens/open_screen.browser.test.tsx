import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNav } from '../core/app_nav';
import { cleanUp, until } from '../test_support/browser_harness';
import { api, mountScreen } from '../test_support/screen_harness';
import { MoreTab } from './home/more_tab';

afterEach(cleanUp);

// A tile reads its icon's name and then its label ("wb_sunnyHolidays"), never another tool's name.
const tileOf = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.more-grid button')].find((b) => {
    const text = b.textContent ?? '';
    return text.endsWith(label) && !text.endsWith(` ${label}`);
  }) ?? null;

describe('openScreen from the tools tab', () => {
  // The first case loads the area's code; the later ones open with it loaded, where React may redo a
  // page's first render and must not send the list again.
  it.each([
    ['Task Reviews', 'api_admin/task_reviews', 'No submissions to review'],
    ['Fee Approvals', 'api_admin/fee_approvals?status=pending&kind=all', 'No pending requests'],
    ['Leave Requests', 'api_admin/leave_requests?status=pending', 'No pending leave requests'],
  ])("sends the %s queue's pending list with the tap, once", async (tool, path, empty) => {
    const list = `GET ${api(path)}`;
    const s = mountScreen(
      () => (
        <IonPage>
          <MoreTab />
        </IonPage>
      ),
      { [list]: { status: true, rows: [] } },
    );
    await until(() => tileOf(tool) !== null, 'the tool grid');
    const sent = () => s.sent.filter((r) => `${r.method} ${r.path}` === list);
    tileOf(tool)!.click();
    // On its way with the push, while the queue's code is still loading.
    expect(sent()).toHaveLength(1);
    await until(() => s.text().includes(empty), 'the queue');
    expect(sent()).toHaveLength(1);
    AppNav.pop();
  });

  it('sends nothing ahead for a tool that is not a queue', async () => {
    const s = mountScreen(
      () => (
        <IonPage>
          <MoreTab />
        </IonPage>
      ),
      {},
    );
    await until(() => tileOf('Holidays') !== null, 'the tool grid');
    const before = s.sent.length;
    tileOf('Holidays')!.click();
    expect(s.sent).toHaveLength(before);
  });
});
