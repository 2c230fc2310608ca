/** The fee pages other areas open, loaded together on first use. */
export { CollectionReportScreen } from './collection_report_screen';
export { DailySummaryScreen } from './daily_summary_screen';
export { DayCollectionScreen } from './day_collection_screen';
export { DiscountReportScreen } from './discount_report_screen';
export { DueReportScreen } from './due_report_screen';
export { FeeReceiptsScreen } from './fee_receipts_screen';
export { HostelDuesScreen } from './hostel_dues_screen';
export { ReceiptWebViewScreen } from './receipt_webview_screen';
export { StudentFeesScreen } from './student_fees_screen';
