import type { ApiClient } from '../../core/api_client';
import { isOkReply } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { fmt, type JsonMap } from '../../core/fmt';
import { listIn } from '../../core/reply_shape';
import { MISSHAPEN, replyMessage } from './fee_report_model';

export const SEARCH_WAIT_MS = 400;

export interface ReceiptsPage {
  receipts: JsonMap[];
  totals: JsonMap;
  hasMore: boolean;
}

/**
 * One page of receipts for the range and the trimmed search. Every failure, the server's own
 * message included, rejects and is worded by the common friendly table.
 */
export async function fetchReceipts(
  api: ApiClient,
  range: { from: string; to: string },
  search: string,
  page: number,
): Promise<ReceiptsPage> {
  const { data } = await api.get(AppConfig.feeReceiptsPath(range.from, range.to, search.trim(), page));
  if (!isOkReply(data)) throw new Error(replyMessage(data, 'Could not load receipts'));
  const receipts = listIn(data.receipts);
  if (receipts === null) throw new Error(MISSHAPEN);
  return {
    receipts,
    totals: fmt.asMap(data.totals),
    hasMore: fmt.asBool(data.has_more),
  };
}

export interface PagerFlags {
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
}

/** A next page only while the server has more, and only one load at a time. */
export function canLoadMore(flags: PagerFlags): boolean {
  return flags.hasMore && !flags.loading && !flags.loadingMore;
}

/** "Receipt R-153", or "Receipt #87" without a serial. */
export function receiptViewerTitle(receipt: JsonMap): string {
  const serial = fmt.asStr(receipt.receipt_serial);
  return `Receipt ${serial === '' ? `#${fmt.asInt(receipt.id)}` : serial}`;
}
