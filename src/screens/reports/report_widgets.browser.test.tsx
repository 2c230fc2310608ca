/*
 * Checks the date stepper, the count box and the table cells in a laid-out page, since the fitting
 * of figures depends on measured widths. One helper mounts them all together and records the days
 * the stepper reports; the tests then press its buttons or measure a cell.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, until } from '../../test_support/browser_harness';
import { mountScreen } from '../../test_support/screen_harness';
import { CountBox, DateNav, report_widgets } from './report_widgets';

afterEach(cleanUp);

/**
 * The reported days are only collected and never fed back as `date`, so the stepper goes on
 * showing the day it was opened with.
 */
function open(date: Date, last: Date) {
  const changes: Date[] = [];
  const s = mountScreen(
    () => (
      <IonPage>
        <IonContent>
          <DateNav date={date} last={last} onChanged={(d) => changes.push(d)} />
          <CountBox label="Present" value="42" color="#16A34A" />
          <div style={{ display: 'flex' }}>
            {report_widgets.headCell('ROLL', 40, { right: false })}
            {report_widgets.numCell('1234567890', 30, { bold: true })}
          </div>
        </IonContent>
      </IonPage>
    ),
    {},
  );
  return { ...s, changes };
}

const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

describe('report components', () => {
  it('on today disables the next day, says TODAY and steps back without limit', async () => {
    const now = new Date();
    const s = open(now, now);
    await until(() => s.text().includes('TODAY'), 'the day');
    expect(button('Next day').disabled).toBe(true);
    button('Previous day').click();
    await until(() => s.changes.length === 1, 'the step back');
    // Built from year, month and day, this is local midnight. Equality therefore also proves that
    // the step dropped the time of day that `now` carried.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    expect(s.changes[0]).toEqual(yesterday);
    expect(s.text()).toContain('42');
    expect(s.text()).toContain('Present');
  });

  it('on an earlier day steps forward and leaves out TODAY', async () => {
    // Opened at nine in the morning, yet the step must give midnight of the 17th; the distant last
    // day keeps the forward button enabled.
    const s = open(new Date(2026, 11, 16, 9), new Date(2030, 0, 1));
    await until(() => s.text().includes('Wed, 16 Dec 2026'), 'the day');
    expect(s.text()).not.toContain('TODAY');
    button('Next day').click();
    await until(() => s.changes.length === 1, 'the step forward');
    expect(s.changes[0]).toEqual(new Date(2026, 11, 17));
  });

  it('keeps a figure too wide for its column whole inside it, shrunk to no less than 11 px', async () => {
    open(new Date(), new Date());
    // Takes only a cell that is in the page and has a width, as one not yet laid out would measure
    // 0.
    const cell = () =>
      [...document.querySelectorAll<HTMLElement>('.rpt-num')].find(
        (el) => el.textContent === '1234567890' && el.isConnected && el.clientWidth > 0,
      );
    await until(() => cell() !== undefined, 'the cells');
    const shown = cell()!;
    const line = shown.querySelector<HTMLElement>('.v4-fit-line')!;
    // Polled, because the text may be shrunk some time after the cell first appears.
    await expect.poll(() => line.getBoundingClientRect().width).toBeLessThanOrEqual(shown.clientWidth);
    expect(line.textContent).toBe('1234567890');
    // Below the readable floor it wraps rather than shrinking further.
    expect(Number.parseFloat(line.style.fontSize)).toBeGreaterThanOrEqual(11);
    expect(shown.scrollWidth).toBeLessThanOrEqual(shown.clientWidth);
  });
});
