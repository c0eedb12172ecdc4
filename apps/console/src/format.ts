// How the console writes numbers, money and times for a Vietnamese reader (times in Vietnam's zone).

const ZONE = 'Asia/Ho_Chi_Minh';

/**
 * Vietnamese grouping uses dots: 1234567 becomes 1.234.567.
 */
export const number = (n: number) => new Intl.NumberFormat('vi-VN').format(n);

/**
 * Takes whole dong, with no smaller unit to divide out: 99000 becomes 99.000 ₫.
 */
export const money = (dong: number) => `${number(dong)} ₫`;

/**
 * Only null and undefined give the dash; 0 is a valid time and is written as a date in 1970. The
 * fixed zone shows the same clock time wherever the browser is: 17:00 UTC reads as 00:00 the next
 * day.
 */
export function dateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '—';
  return new Intl.DateTimeFormat('vi-VN', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(ms);
}

/**
 * The day is the one in Vietnam, seven hours ahead of UTC: 18:00 UTC on 3 March counts as 4 March.
 */
export function shortDay(ms: number): string {
  return new Intl.DateTimeFormat('vi-VN', { timeZone: ZONE, day: '2-digit', month: '2-digit' }).format(ms);
}

export const STATUS_TEXT: Record<string, string> = {
  pending: 'Đang chờ',
  paid: 'Đã thanh toán',
  failed: 'Thất bại',
  cancelled: 'Đã hủy',
  replaced: 'Đã thay thế',
};

/**
 * Keeps the same keys as `STATUS_TEXT`; a new status needs an entry in both.
 */
export const STATUS_COLOR: Record<string, string> = {
  pending: 'yellow',
  paid: 'teal',
  failed: 'red',
  cancelled: 'gray',
  replaced: 'gray',
};

export const ROLE_TEXT: Record<string, string> = {
  admin: 'Quản trị viên',
  editor: 'Biên tập viên',
  support: 'Hỗ trợ học viên',
};

/**
 * Also fills the filter on the audit page: the keys are the values sent, and their order here is
 * the order of the choices. An action without an entry is shown there by its raw key and cannot be
 * filtered for.
 */
export const ACTION_TEXT: Record<string, string> = {
  'operator.setup': 'Thiết lập tài khoản',
  'operator.enrol': 'Đăng ký ứng dụng xác thực',
  'operator.sign-in': 'Đăng nhập',
  'operator.add': 'Thêm người vận hành',
  'operator.change': 'Đổi vai trò / trạng thái',
  'operator.setup-link': 'Cấp liên kết thiết lập mới',
  'learner.end-sessions': 'Đăng xuất mọi thiết bị',
  'learner.reset-mail': 'Gửi thư đặt lại mật khẩu',
  'learner.open-level': 'Mở cấp độ',
  'learner.delete': 'Xóa tài khoản học viên',
  'payment.settle': 'Xử lý lại đơn hàng',
  'post.create': 'Tạo bài viết',
  'post.update': 'Sửa bài viết',
  'post.publish': 'Đăng bài viết',
  'post.schedule': 'Hẹn giờ đăng',
  'post.unpublish': 'Gỡ bài viết',
  'post.picture': 'Tải ảnh lên',
  'content.upload': 'Tải gói nội dung lên',
  'content.import': 'Nhập gói nội dung',
};
