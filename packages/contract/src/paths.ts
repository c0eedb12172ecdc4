/** Where the service lives below its origin. The app and the service both build on these. */
export const API_BASE_PATH = '/norvika/api';

export const MEDIA_PATHS = {
  images: '/norvika/public/library/images/',
  avatars: '/norvika/public/media/',
  audios: '/norvika/public/library/audios/',
  videos: '/norvika/public/library/videos/',
} as const;

/**
 * Endpoint paths relative to the API base, spelled exactly as clients send them:
 * mixed letter case and the two paths without a leading "/" included.
 */
export const endpoints = {
  urlLogin: '/auth/login',
  urlRegister: '/auth/register',
  urlGetInfoUser: '/Account/getInfoAccount',
  urlGetAllLevel: '/level/get_all_level',
  urlGetNewsList: '/post/news_list',
  urlGetnotificationNews: '/post/get_notification_news',
  urlGetLesson: '/lesson/get_lesson',
  urlGetUnitByLevel: '/unit/get_unit_byLevel',
  urlNewsDetail: '/post/news_detail',
  urlTransactionList: 'transactions/transaction_list',
  urlTransactionDetail: 'transactions/transaction_detail',
  urlGetRank: '/rank/get_rank',
  urlTestResult: '/historylearning/testResult',
  urlLevelDetail: '/level/level_detail',
  urlCheckFinished: '/Historylearning/check_finished_test',
  urlStorePoint: '/Historylearning/storePoint',
  urlGetNumberNoti: '/post/count_unread_notification',
  urlUpdateNoti: '/post/update_read_notify',
  urlForgotPassword: '/auth/forgotPassword',
  urlPolicy: '/post/policy',
  urlIntroduce: '/post/introduce',
  urlUpload: '/upload/update_avatar',
  urlGetGame: '/lesson/get_game',
  urlPay: '/Payment/payOrder?',
  urlConFig: '/Configapp/config',
  /** Ends the session of the x-ap token on the service; sign-out sends it before the token is dropped. */
  urlLogOut: '/auth/logout',
  /** The learner's items due for review, with their count. */
  urlReviewDue: '/review/due_list',
  /** One review answer, which moves the item's box. */
  urlReviewAnswer: '/review/answer',
  /** A whole unit to keep on the device: its groups' items, its game and its media files. */
  urlUnitBundle: '/unit/unit_bundle',
} as const;

export type EndpointKey = keyof typeof endpoints;

/** The route a service registers for an endpoint: the API base, one "/", the path without its leading "/". */
export function routeOf(key: EndpointKey): string {
  return `${API_BASE_PATH}/${endpoints[key].replace(/^\/+/, '').replace(/\?$/, '')}`;
}
