/*
 * Serves a student's dues, payment reminders, fee collection and printable receipts. The handlers
 * check the request and shape the reply, while the ledger itself is reached through `feesOf` and
 * the other helpers of the fees book. The JSON routes need the signed-in user from the router; the
 * print route checks a token in its query instead and answers with HTML. That page is built from
 * the inside out: `receiptHtml` makes one section per receipt, `page` wraps the joined sections,
 * `html` makes the reply, and the framing headers go on last.
 */
import {
  collect,
  feesOf,
  lineJson,
  payMethods,
  type Receipt,
  remindDues,
  studentOf,
  totalsOf,
} from '../fees_book.ts';
import { fail, json, MOBILE_API, type Reply, type Router } from '../router.ts';
import { SCHOOL } from '../seed.ts';
import { type ReceiptFraming, type SchoolState, userByToken } from '../state.ts';
import { feeRules, fileDiscountRequest } from './approvals.ts';

const ADMIN = `${MOBILE_API}/api_admin`;

/**
 * Replaces in a single pass, so the `&` of a new `&lt;` is not escaped again. The `!` holds
 * because the pattern matches just the five characters that are keys of the map.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Indian digit grouping with two decimals: 150000 becomes ₹1,50,000.00.
 */
const inr = (n: number) =>
  `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The headers a school server sends when its print page must not be framed by other sites. */
function framingHeaders(forbid: ReceiptFraming): Record<string, string> {
  if (forbid === 'x-frame-options') return { 'X-Frame-Options': 'SAMEORIGIN' };
  if (forbid === 'csp') return { 'Content-Security-Policy': "frame-ancestors 'self'" };
  return {};
}

function html(body: string, status = 200): Reply {
  return { status, contentType: 'text/html; charset=utf-8', body };
}

/**
 * Only the title is escaped here. `content` goes in as markup, so callers must escape the values
 * inside it first. The print style puts a page break after each `.receipt`, which is how several
 * receipts land on separate sheets.
 */
function page(title: string, content: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;padding:16px;color:#111827;background:#fff}
.receipt{max-width:640px;margin:0 auto 24px;border:1px solid #d1d5db;border-radius:8px;padding:16px;page-break-after:always}
.head{text-align:center;border-bottom:2px solid #111827;padding-bottom:8px;margin-bottom:12px}
.head h1{font-size:20px;margin:0}.head p{margin:2px 0;font-size:12px;color:#4b5563}
.title{text-align:center;font-weight:700;letter-spacing:2px;margin:8px 0}
.meta{display:grid;grid-template-columns:1fr 1fr;gap:4px 16px;font-size:13px;margin-bottom:12px}
table{width:100%;border-collapse:collapse;font-size:13px}th,td{border:1px solid #d1d5db;padding:6px;text-align:left}
td.n,th.n{text-align:right}tfoot td{font-weight:700}
.foot{display:flex;justify-content:space-between;margin-top:28px;font-size:12px;color:#4b5563}
@media print{body{padding:0}.receipt{border:0}}
</style></head><body>${content}</body></html>`;
}

function receiptHtml(r: Receipt): string {
  // An item's `amount` is already net of its discount, so the gross figure is rebuilt by adding it
  // back. With amount 900, discount 100 and fine 20 the row reads 1000, 100, 20 and 920 paid.
  const rows = r.items
    .map(
      (i, n) =>
        `<tr><td>${n + 1}</td><td>${escapeHtml(i.typeName)}</td><td class="n">${inr(i.amount + i.discount)}</td><td class="n">${inr(i.discount)}</td><td class="n">${inr(i.fine)}</td><td class="n">${inr(i.amount + i.fine)}</td></tr>`,
    )
    .join('');
  // Drops an empty part so no stray dash is left: "5" and "A" give "5-A", "5" with no section
  // gives "5".
  const cls = [r.className, r.sectionName].filter((t) => t !== '').join('-');
  return `<section class="receipt">
<div class="head"><h1>${escapeHtml(SCHOOL.name)}</h1><p>${escapeHtml(SCHOOL.address)}</p><p>${escapeHtml(SCHOOL.phone)} · ${escapeHtml(SCHOOL.email)}</p></div>
<div class="title">FEE RECEIPT</div>
<div class="meta">
<div><b>Receipt No:</b> ${escapeHtml(r.serial)}</div><div><b>Date:</b> ${escapeHtml(r.date)} ${escapeHtml(r.time.slice(0, 5))}</div>
<div><b>Student:</b> ${escapeHtml(r.studentName)}</div><div><b>Adm No:</b> ${escapeHtml(r.registerNo)}</div>
<div><b>Class:</b> ${escapeHtml(cls)}</div><div><b>Father:</b> ${escapeHtml(r.fatherName)}</div>
<div><b>Paid via:</b> ${escapeHtml(r.payVia)}</div><div><b>Collected by:</b> ${escapeHtml(r.collectByName)}</div>
</div>
<table><thead><tr><th>#</th><th>Fee head</th><th class="n">Amount</th><th class="n">Discount</th><th class="n">Fine</th><th class="n">Paid</th></tr></thead>
<tbody>${rows}</tbody>
<tfoot><tr><td colspan="5">Total received</td><td class="n">${inr(r.amount + r.fine)}</td></tr></tfoot></table>
${r.remarks ? `<p style="font-size:12px"><b>Remarks:</b> ${escapeHtml(r.remarks)}</p>` : ''}
<div class="foot"><span>Session ${escapeHtml(SCHOOL.sessionName)}</span><span>Authorised signatory</span></div>
</section>`;
}

/**
 * Accepts a whole number or a text of digits only, and gives null for the rest: "12" gives 12,
 * while "", "-1", "1.5" and digits beyond the safe integer range give null.
 */
function intOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

export function registerFeesRoutes(router: Router, state: SchoolState): void {
  router.get(`${ADMIN}/fee_dues`, ({ user, query }) => {
    if (!user) return fail('Unauthorized', 401);
    // An unusable id is looked up as 0, so it ends in the same "Student not found" reply as an
    // unknown one.
    const student = studentOf(state, intOf(query.enroll_id) ?? 0);
    if (!student) return fail('Student not found');
    // A student without an entry in the ledger gets an empty list, and the totals are then worked
    // out over no lines.
    const lines = feesOf(state).lines.get(student.enrollId) ?? [];
    return json({
      status: true,
      student: {
        enroll_id: student.enrollId,
        name: student.name,
        photo_url: '',
        class_name: student.className,
        section_name: student.sectionName,
        register_no: student.registerNo,
        father_name: student.fatherName,
        mobile: student.mobile,
      },
      totals: totalsOf(lines),
      invoices: lines.map(lineJson),
      pay_methods: payMethods().map((m) => ({ id: m.id, name: m.name })),
    });
  });

  router.post(`${ADMIN}/fee_due_remind`, ({ user, body }) => {
    if (!user) return fail('Unauthorized', 401);
    // A missing or non-array list counts as empty and is refused. The members are not checked
    // here; they go to `remindDues` as sent.
    const ids = Array.isArray(body?.enroll_ids) ? body.enroll_ids : [];
    if (ids.length === 0) return fail('No students chosen');
    const { sent, failed, skipped } = remindDues(state, user, ids);
    // One sent reminder is enough for the success text. With none sent, skipped students give
    // "Nothing is due"; with none skipped either, the message stays empty and the `failed` count
    // tells the outcome.
    const message =
      sent > 0
        ? `Reminder sent to ${sent} parent${sent === 1 ? '' : 's'}`
        : skipped > 0
          ? 'Nothing is due'
          : '';
    return json({ status: true, sent, failed, message });
  });

  router.post(`${ADMIN}/fee_collect`, ({ user, body }) => {
    if (!user) return fail('Unauthorized', 401);
    // The discount rule is read for each request, so a changed setting applies to the next
    // payment.
    const outcome = collect(state, user, body, feeRules(state).discount_approval);
    // Refusals must be handled first: after this line the outcome is either held for approval or
    // carries receipts.
    if (!outcome.ok) return fail(outcome.message);
    // A discount past the limit waits in the fee approvals queue; nothing is recorded until it is approved.
    if ('held' in outcome) {
      return json({
        status: true,
        message: 'The discount needs an administrator\u2019s approval.',
        approval: fileDiscountRequest(state, outcome.held),
      });
    }
    return json({ status: true, message: outcome.message, receipts: outcome.receipts });
  });

  // Opened in a web view or a browser, which send no bearer header: the session token comes as `tk`.
  router.get(`${ADMIN}/fee_receipt_print`, ({ query }) => {
    if (!userByToken(state, query.tk ?? null)) {
      return html(
        page('Session expired', '<p>Your session has expired. Please sign in to the app again.</p>'),
        401,
      );
    }
    // `id` may list several receipts, as in "12,13". A blank or malformed part becomes null,
    // matches no receipt and is dropped below, so "12,,x" prints receipt 12 alone.
    const ids = (query.id ?? '').split(',').map(intOf);
    const book = feesOf(state);
    // Looking up by requested id keeps the order of the query, and an id given twice prints twice.
    const receipts = ids.map((id) => book.receipts.find((r) => r.id === id)).filter((r) => r !== undefined);
    if (receipts.length === 0)
      return html(page('Receipt not found', '<p>The receipt was not found.</p>'), 404);
    // The title uses the first receipt's serial even when several are printed; the length check
    // above is what makes `receipts[0]!` valid.
    const reply = html(page(`Receipt ${receipts[0]!.serial}`, receipts.map(receiptHtml).join('')));
    return { ...reply, headers: framingHeaders(state.receiptFraming) };
  });
}
