/*
 * Builds the HTML of the payment pages as strings; it neither reads the database nor sends a
 * reply. Names, references and form addresses are escaped where they join the markup, and `card`
 * then wraps the finished body in the shared page frame. Which result page a learner sees depends
 * on the order's status alone. problemPage returns an HTTP status beside its HTML because the
 * caller is the one that replies.
 */
import { format_curency } from '@norvika/contract';
import { ORDER_STATUS } from '../db/order-tables';
import { escapeHtml, htmlPage } from '../http/html';
import type { PaymentProblem } from './gateway';
import type { Order } from './orders';

/**
 * Some of these go into the markup unescaped, such as `course`, `pay` and `testBankNotice`, so a
 * text here must not contain characters that HTML reads as markup.
 */
export const PAYMENT_TEXTS = {
  title: 'Thanh toán khoá học',
  course: 'Khoá học',
  price: 'Học phí',
  method: 'Hình thức',
  methodValue: 'Chuyển khoản qua cổng thanh toán',
  pay: 'Thanh toán',
  payNote: 'Bạn sẽ được chuyển tới cổng thanh toán để hoàn tất. Khoá học mở ngay khi thanh toán thành công.',
  boughtTitle: 'Bạn đã sở hữu khoá học này',
  freeTitle: 'Khoá học này miễn phí',
  backToApp: 'Hãy đóng trang này và quay lại ứng dụng Norvika để học.',
  backToCourse: 'Quay lại khoá học',
  onPhone: 'Nếu bạn mua trên điện thoại, hãy quay lại ứng dụng Norvika để học.',
  paidTitle: 'Thanh toán thành công',
  // Returns the level's name unescaped; `paragraph` escapes the whole sentence in resultPage, and
  // escaping here as well would show entities to the learner.
  paid: (level: string) => `Khoá học ${level} đã được mở cho bạn.`,
  failedTitle: 'Thanh toán không thành công',
  failed: 'Bạn chưa bị trừ tiền cho giao dịch này. Bạn có thể quay lại ứng dụng Norvika và thử lại.',
  cancelledTitle: 'Bạn đã huỷ thanh toán',
  cancelled: 'Giao dịch đã được huỷ. Bạn có thể quay lại ứng dụng Norvika và mua khoá học khi sẵn sàng.',
  pendingTitle: 'Đang chờ kết quả thanh toán',
  pending: 'Cổng thanh toán chưa báo kết quả. Lịch sử thanh toán trong ứng dụng sẽ cập nhật khi có kết quả.',
  reference: 'Mã giao dịch',
  amount: 'Số tiền',
  testBankTitle: 'Ngân hàng thử nghiệm',
  testBankNotice: 'CHẾ ĐỘ THỬ NGHIỆM: không có tiền thật nào được chuyển.',
  testPay: 'Thanh toán',
  testCancel: 'Huỷ giao dịch',
} as const;

/**
 * The Record type makes a new PaymentProblem fail to compile until it has a title, a text and a
 * status here.
 */
const PROBLEMS: Record<PaymentProblem, { title: string; text: string; status: number }> = {
  badLink: {
    title: 'Liên kết thanh toán không hợp lệ',
    text: 'Hãy mở lại khoá học trong ứng dụng Norvika và bấm "MUA NGAY".',
    status: 400,
  },
  signedOut: {
    title: 'Phiên đăng nhập đã hết hạn',
    text: 'Hãy đăng nhập lại vào ứng dụng Norvika rồi mở lại khoá học.',
    status: 401,
  },
  pageExpired: {
    title: 'Phiên thanh toán đã hết hạn',
    text: 'Hãy mở lại khoá học trong ứng dụng Norvika và bấm "MUA NGAY".',
    status: 401,
  },
  unknownLevel: {
    title: 'Không tìm thấy khoá học này',
    text: 'Hãy quay lại ứng dụng Norvika và chọn lại khoá học.',
    status: 404,
  },
  unknownOrder: {
    title: 'Không tìm thấy giao dịch này',
    text: 'Hãy quay lại ứng dụng Norvika và xem lịch sử thanh toán.',
    status: 404,
  },
  unverified: {
    title: 'Không xác nhận được kết quả thanh toán',
    text: 'Kết quả gửi về không đúng chữ ký của cổng thanh toán. Lịch sử thanh toán trong ứng dụng sẽ cho biết giao dịch đã thành công hay chưa.',
    status: 400,
  },
};

/**
 * `main` has no padding of its own so that the heading's coloured band reaches the edges; the
 * `.body` wrapper that `card` adds gives the content its margins.
 */
const STYLE = `
main{padding:0;overflow:hidden}h1{margin:0;padding:22px 24px;background:#0080a0;color:#fff;font-size:20px}
.body{padding:20px 24px 26px}p{line-height:1.5}
dl{margin:0 0 8px;display:grid;grid-template-columns:auto 1fr;gap:10px 16px}dt{color:#5b6b7f}dd{margin:0;font-weight:600;text-align:right}
.price{font-size:28px;font-weight:800;color:#0080a0;text-align:center;margin:18px 0 6px}
button{font:inherit;width:100%;padding:15px;font-size:17px;font-weight:700;color:#fff;background:#e0322c;border:0;border-radius:12px;margin-top:14px;cursor:pointer}
a.back{display:block;box-sizing:border-box;text-align:center;text-decoration:none;width:100%;padding:15px;font-size:17px;font-weight:700;color:#fff;background:#0080a0;border-radius:12px;margin-top:14px}
button.quiet{background:#dddddd;color:#383838}
.note{color:#5b6b7f;font-size:14px}.done{color:#2e7d32}.fail{color:#c62828}
.test{margin:0;padding:10px 24px;background:#fff3cd;color:#7a5300;font-weight:700;font-size:14px;border-bottom:2px dashed #f0b400}
.bank h1{background:#3d4f63}`;

/**
 * format_curency is handed the amount as text, so the number is converted first; the currency sign
 * is added here.
 */
const amountText = (amount: number) => `${format_curency(String(amount))} đ`;

/**
 * `body` is taken as finished HTML, so callers escape their values first. The class is added by
 * replacing the first bare `<body>` tag, which works only while htmlPage writes that tag without
 * attributes.
 */
function card(title: string, body: string, extraClass = ''): string {
  const html = htmlPage(title, `<div class="body">${body}</div>`, STYLE);
  return extraClass ? html.replace('<body>', `<body class="${extraClass}">`) : html;
}

/**
 * Escapes the text but not the class, so `cls` must be a fixed name from the code, and markup
 * passed as text would show up literally.
 */
const paragraph = (text: string, cls = '') => `<p${cls ? ` class="${cls}"` : ''}>${escapeHtml(text)}</p>`;

/**
 * Only a `buy` offer has a price and a form address, so checking `kind` is what lets levelPage
 * reach them.
 */
export type LevelOffer =
  | { kind: 'buy'; levelId: number; name: string; price: number; action: string }
  | { kind: 'bought' | 'free'; name: string };

/** The level and what the learner can do about it: pay, or nothing because it is theirs already. */
export function levelPage(offer: LevelOffer): string {
  const t = PAYMENT_TEXTS;
  // Bought and free levels get no form at all, so nothing can be ordered from their page.
  if (offer.kind !== 'buy') {
    const title = offer.kind === 'bought' ? t.boughtTitle : t.freeTitle;
    return card(
      title,
      `<dl><dt>${t.course}</dt><dd>${escapeHtml(offer.name)}</dd></dl>${paragraph(t.backToApp)}`,
    );
  }
  // The form posts the level's id but not its price: the amount shown is for reading, and whoever
  // handles the post has to look the price up. The id is a number and needs no escaping.
  return card(
    t.title,
    `<dl><dt>${t.course}</dt><dd>${escapeHtml(offer.name)}</dd><dt>${t.method}</dt><dd>${t.methodValue}</dd></dl>
<p class="price" aria-label="${t.price}">${amountText(offer.price)}</p>
<form method="post" action="${escapeHtml(offer.action)}">
<input type="hidden" name="id_level" value="${offer.levelId}">
<button type="submit">${t.pay}</button></form>
${paragraph(t.payNote, 'note')}`,
  );
}

/**
 * Escapes the level name and the reference itself, so callers insert the result as it is; escaping
 * it again would break the list.
 */
function orderFacts(order: Order): string {
  const t = PAYMENT_TEXTS;
  return `<dl><dt>${t.course}</dt><dd>${escapeHtml(order.levelName)}</dd><dt>${t.amount}</dt><dd>${amountText(order.amount)}</dd><dt>${t.reference}</dt><dd>${escapeHtml(order.reference)}</dd></dl>`;
}

/** The web app's page of a level, served from this origin; the web app opens the payment in its own tab. */
export const appCoursePath = (levelId: number | null) => (levelId === null ? '/' : `/course/${levelId}`);

/** How the order ended, and the way back into the app's course page. */
export function resultPage(order: Order): string {
  const t = PAYMENT_TEXTS;
  // An order whose level is null links to "/", while one for level 7 links to "/course/7". The
  // note below the link is for learners who came from the phone app.
  const back = `<a class="back" href="${appCoursePath(order.levelId)}">${t.backToCourse}</a>${paragraph(t.onPhone, 'note')}`;
  // Paid, cancelled and pending have pages of their own; any other status, failed included, falls
  // to the default, so a newly added status would read as a failed payment until it gets a case.
  switch (order.status) {
    case ORDER_STATUS.paid:
      return card(t.paidTitle, `${paragraph(t.paid(order.levelName), 'done')}${orderFacts(order)}${back}`);
    case ORDER_STATUS.cancelled:
      return card(t.cancelledTitle, `${orderFacts(order)}${paragraph(t.cancelled)}${back}`);
    case ORDER_STATUS.pending:
      return card(t.pendingTitle, `${orderFacts(order)}${paragraph(t.pending)}${back}`);
    default:
      return card(t.failedTitle, `${orderFacts(order)}${paragraph(t.failed, 'fail')}${back}`);
  }
}

/**
 * The title and text are fixed, so no detail of the request or of the underlying error appears on
 * the page.
 */
export function problemPage(problem: PaymentProblem): { html: string; status: number } {
  const { title, text, status } = PROBLEMS[problem];
  return { html: card(title, paragraph(text)), status };
}

/** The built-in test bank: clearly not a real one, with a button to pay and one to cancel. */
export function testBankPage(order: Order, action: string): string {
  const t = PAYMENT_TEXTS;
  // Both buttons share the name `choice`, and a browser sends only the one pressed, so the handler
  // receives "pay" or "cancel". The 'bank' class switches on the `.bank h1` colour, which sets
  // this page apart from the others.
  const html = card(
    t.testBankTitle,
    `${orderFacts(order)}
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="order" value="${escapeHtml(order.reference)}">
<button type="submit" name="choice" value="pay">${t.testPay}</button>
<button type="submit" name="choice" value="cancel" class="quiet">${t.testCancel}</button></form>`,
    'bank',
  );
  // The notice is put in after `card` has built the page so that it stands above the heading. This
  // relies on htmlPage writing a bare `<main>` tag; with attributes on it, the replacement would
  // find nothing and the notice would be missing.
  return html.replace('<main>', `<main><p class="test" role="note">${t.testBankNotice}</p>`);
}
