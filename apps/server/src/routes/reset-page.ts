// The password reset page and mail: plain HTML in Vietnamese, no script.
import { escapeHtml, htmlPage } from '../http/html';

/**
 * `newPassword`, `confirm` and `submit` go into the form without escaping, so they must stay free
 * of HTML characters. The lengths named in `rule` are only text; changing them here does not
 * change what is accepted.
 */
export const RESET_PAGE_TEXTS = {
  title: 'Đặt lại mật khẩu Norvika',
  newPassword: 'Mật khẩu mới',
  confirm: 'Nhập lại mật khẩu mới',
  rule: 'Mật khẩu có độ dài từ 8 - 20 ký tự.',
  submit: 'Đặt lại mật khẩu',
  mismatch: 'Hai mật khẩu không khớp nhau',
  expiredTitle: 'Liên kết không còn hiệu lực',
  expired:
    'Liên kết đặt lại mật khẩu đã hết hạn hoặc đã được dùng. Hãy mở ứng dụng Norvika, chọn "Quên mật khẩu" và gửi lại yêu cầu.',
  doneTitle: 'Đã đặt lại mật khẩu',
  done: 'Bạn có thể đăng nhập vào Norvika bằng mật khẩu mới. Mọi phiên đăng nhập cũ của tài khoản đã kết thúc.',
  mailSubject: 'Đặt lại mật khẩu Norvika',
} as const;

/**
 * Only the form state carries a token, so the other two pages have none to show. `problem` is set
 * when a submitted password was turned down.
 */
export type ResetPageState =
  { kind: 'form'; token: string; problem?: string } | { kind: 'expired' } | { kind: 'done' };

/**
 * Put inline because the page's policy allows inline styles but no stylesheet from elsewhere.
 */
const STYLE = `
label{display:block;margin:14px 0 6px;font-weight:600}
input{box-sizing:border-box;width:100%;padding:12px;font-size:16px;border:1px solid #c8d3e0;border-radius:10px}
button{margin-top:20px;width:100%;padding:14px;font-size:16px;font-weight:700;color:#fff;background:#1e88e5;border:0;border-radius:10px}
.rule{color:#5b6b7f;font-size:14px}.problem{color:#c62828;font-weight:600}`;

const page = (title: string, body: string) => htmlPage(title, body, STYLE);

/**
 * The two closing states return early with a single paragraph, which leaves only the form state
 * below, where TypeScript knows `token` and `problem`.
 */
export function resetPage(state: ResetPageState, action: string): string {
  const t = RESET_PAGE_TEXTS;
  if (state.kind === 'expired') return page(t.expiredTitle, `<p>${escapeHtml(t.expired)}</p>`);
  if (state.kind === 'done') return page(t.doneTitle, `<p>${escapeHtml(t.done)}</p>`);
  // A missing or empty problem adds no paragraph; role="alert" has screen readers announce the one
  // that is there.
  const problem = state.problem ? `<p class="problem" role="alert">${escapeHtml(state.problem)}</p>` : '';
  // The hidden field carries the token from the address into the posted body. The names token,
  // password and confirm are the ones the post route reads, so both sides must change together.
  return page(
    t.title,
    `${problem}<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(state.token)}">
<label for="password">${t.newPassword}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="confirm">${t.confirm}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
<p class="rule">${escapeHtml(t.rule)}</p>
<button type="submit">${t.submit}</button></form>`,
  );
}

/**
 * Builds the same message as plain text and as HTML; only the HTML version is escaped. `minutes`
 * is merely printed, so the caller must pass the lifetime the token was issued with.
 */
export function resetMail(link: string, minutes: number): { subject: string; text: string; html: string } {
  const intro = 'Chúng tôi nhận được yêu cầu đặt lại mật khẩu cho tài khoản Norvika của bạn.';
  const how = `Mở liên kết dưới đây để đặt mật khẩu mới. Liên kết có hiệu lực trong ${minutes} phút và chỉ dùng được một lần.`;
  const ignore = 'Nếu bạn không yêu cầu, hãy bỏ qua thư này: mật khẩu của bạn vẫn giữ nguyên.';
  return {
    subject: RESET_PAGE_TEXTS.mailSubject,
    text: `Xin chào,\n\n${intro}\n${how}\n\n${link}\n\n${ignore}\n\nNorvika\n`,
    html: `<p>Xin chào,</p><p>${escapeHtml(intro)}<br>${escapeHtml(how)}</p>
<p><a href="${escapeHtml(link)}">${escapeHtml(RESET_PAGE_TEXTS.submit)}</a></p>
<p>${escapeHtml(ignore)}</p><p>Norvika</p>`,
  };
}
