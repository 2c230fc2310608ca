import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, until } from '../../test_support/browser_harness';
import { mountScreen } from '../../test_support/screen_harness';
import { ReceiptWebViewScreen } from './receipt_webview_screen';

afterEach(cleanUp);

describe('ReceiptWebViewScreen', () => {
  it('shows the error panel for an unreachable page and loads again on retry', async () => {
    const url = 'http://school.test/index.php/mobile_api/api_admin/fee_receipt_print?tk=t0k3n&id=42';
    const s = mountScreen(() => <ReceiptWebViewScreen url={url} title="Receipt #42" />, {});
    await until(() => s.text().includes('The receipt could not be loaded.'), 'the error panel');
    expect(s.text()).toContain('Receipt #42');
    const asked = s.sent.length;
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    await until(() => s.sent.length > asked, 'a second load');
    expect(s.sent.at(-1)!.path).toBe('/index.php/mobile_api/api_admin/fee_receipt_print?tk=t0k3n&id=42');
  });
});
