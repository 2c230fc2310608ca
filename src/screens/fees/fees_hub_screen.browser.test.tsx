/*
 * Mounts the fee hub against canned replies and follows its summary card through loading, refusal
 * and success. The route table stands for the server, and until waits for the screen to catch up
 * with each answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/dates';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { api, mountScreen } from '../../test_support/screen_harness';
import { FeesHubScreen } from './fees_hub_screen';

afterEach(cleanUp);

/**
 * Must match the request the screen makes for today, date included.
 */
const SUMMARY = `GET ${api(`api_admin/fee_daily_summary?date=${Dates.today()}`)}`;

describe('FeesHubScreen', () => {
  it("shows today's figures and every tile with an empty permission map", async () => {
    const s = mountScreen(() => <FeesHubScreen embedded />, {
      [SUMMARY]: { status: true, collected: { total: 48250, students: 12, cash: 20000, online: 28250 } },
    });
    await until(() => s.text().includes('₹48,250'), 'the figures');
    // The split is shortened, so 28250 reads ₹28K while the total keeps its digits.
    expect(s.text()).toContain('₹20K / ₹28K');
    // Ten cells means the gated tiles are drawn as well.
    expect(document.querySelectorAll('.fees-hub-grid > *')).toHaveLength(10);
  });

  it("names the tappable TODAY card while today's figures are still loading", async () => {
    // A reply whose body never arrives keeps the card loading.
    const stalled = () => new Response(new ReadableStream({ start() {} }), { status: 200 });
    mountScreen(() => <FeesHubScreen embedded />, { [SUMMARY]: stalled });
    await until(() => document.querySelector('.fees-hub [role="progressbar"]') !== null, 'the skeleton');
    const card = document.querySelector('.fees-hub-today')!.closest('[role="button"]')!;
    expect(card.textContent).toContain('TODAY');
    expect(card.textContent).toContain('Who paid');
  });

  it('shows the refusal with a retry in the card beside its press area, then the figures', async () => {
    const routes: Record<string, unknown> = { [SUMMARY]: { status: false } };
    const s = mountScreen(() => <FeesHubScreen embedded />, routes);
    await until(() => s.text().includes("Could not load today's summary"), 'the error');
    // The retry is a control of its own, beside the card's press area rather than inside it.
    const retry = byText<HTMLElement>('.fees-hub-retry', 'Retry')!;
    // A button nested in another pressable area would open the day's collection as well as retry.
    expect(retry.closest('[role="button"]')).toBeNull();
    expect(retry.closest('.v4-card')!.querySelector('[role="button"]')!.textContent).toContain(
      "Could not load today's summary",
    );
    // The same table object is changed in place so that the next request gets the new reply. It
    // has no collected map, yet the figures still appear.
    routes[SUMMARY] = { status: true };
    retry.click();
    await until(() => s.text().includes('COLLECTED'), 'the figures');
    expect(s.text()).toContain('TODAY');
  });
});
