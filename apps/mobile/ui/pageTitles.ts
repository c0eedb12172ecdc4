import type { AuthRoute, MainRoute } from './routes';
import type { TabRoute } from './tabs';

const PRODUCT = 'Norvika';

/** What each screen is called in the browser's title and history, in Vietnamese. */
const SCREEN_NAMES: Record<AuthRoute | MainRoute | TabRoute, string> = {
  Login: 'Đăng nhập',
  Register: 'Đăng ký',
  ForgotPass: 'Quên mật khẩu',
  // The tab bar opens on the map.
  TabsNav: 'Bản đồ học tập',
  HomeMap: 'Bản đồ học tập',
  News: 'Tin tức',
  Profile: 'Hồ sơ',
  Settings: 'Cài đặt',
  Nottification: 'Thông báo',
  Home: 'Các bài học',
  ListenSpeakReadWrite: 'Kỹ năng của bài',
  Lesson: 'Bài học',
  Congrats: 'Hoàn thành bài học',
  Result: 'Kết quả bài học',
  Game2: 'Trò chơi ô chữ',
  Course: 'Khoá học',
  GoalOfCourse: 'Lộ trình học',
  TransactionList: 'Lịch sử thanh toán',
  TransactionDetails: 'Chi tiết thanh toán',
  PostDetails: 'Bài viết',
  ProfileSettings: 'Chi tiết hồ sơ',
  Ranking: 'Xếp hạng',
  RulesScreen: 'Tài liệu',
  Review: 'Ôn tập',
  ReviewSummary: 'Kết quả ôn tập',
};

/** The page's title for the screen in front: "Bản đồ học tập – Norvika"; the product alone otherwise. */
export function pageTitle(route: string | undefined): string {
  const name = route === undefined ? undefined : SCREEN_NAMES[route as keyof typeof SCREEN_NAMES];
  return name ? `${name} – ${PRODUCT}` : PRODUCT;
}
