import type { LoginReply } from './auth';
import type { LoginBody, RegisterBody, ForgotPasswordBody } from './auth.schema';
import type { UnreadCount, UserInfo } from './account';
import type { LevelDetailReply, TransactionRecord } from './course';
import type { LevelDetailBody, TransactionDetailBody } from './course.schema';
import type {
  CheckFinishedReply,
  GamePuzzleReply,
  LevelRecord,
  StorePointReply,
  TestResultReply,
  UnitRecord,
} from './learning';
import type {
  CheckFinishedBody,
  GetGameBody,
  GetLessonBody,
  StorePointBody,
  TestResultBody,
  UnitBundleBody,
  UnitByLevelBody,
} from './learning.schema';
import type { LessonItem } from './lesson.schema';
import type { UnitBundleReply } from './offline';
import type { EndpointKey } from './paths';
import type { NewsDetailReply, NewsListReply, NotificationListReply, ReadMarkReply } from './post';
import type { NewsDetailBody, NewsListBody, NotificationListBody, ReadMarkBody } from './post.schema';
import type { ConfigReply, RankReply, UploadAvatarReply } from './profile';
import type { GetRankBody } from './profile.schema';
import type { ReviewAnswerReply, ReviewDueReply } from './review';
import type { ReviewAnswerBody, ReviewDueBody } from './review.schema';

/** Sent without a body: a GET, or a POST whose JSON body is `{}`. */
type NoBody = Record<string, never>;

/**
 * Per endpoint, what a client sends and what the `data` of a successful reply holds. The two
 * documents answer HTML, the payment page is opened in a browser and the upload sends a form.
 */
export interface EndpointTypes {
  urlLogin: { body: LoginBody; reply: LoginReply };
  urlRegister: { body: RegisterBody; reply: unknown };
  urlForgotPassword: { body: ForgotPasswordBody; reply: unknown };
  urlLogOut: { body: NoBody; reply: unknown };
  urlGetInfoUser: { body: { access_token?: string }; reply: UserInfo };
  urlGetAllLevel: { body: NoBody; reply: LevelRecord[] };
  urlGetUnitByLevel: { body: UnitByLevelBody; reply: UnitRecord[] };
  urlLevelDetail: { body: LevelDetailBody; reply: LevelDetailReply };
  urlGetLesson: { body: GetLessonBody; reply: LessonItem };
  urlGetGame: { body: GetGameBody; reply: GamePuzzleReply };
  urlCheckFinished: { body: CheckFinishedBody; reply: CheckFinishedReply };
  urlStorePoint: { body: StorePointBody; reply: StorePointReply };
  urlTestResult: { body: TestResultBody; reply: TestResultReply };
  urlGetNewsList: { body: NewsListBody; reply: NewsListReply };
  urlGetnotificationNews: { body: NotificationListBody; reply: NotificationListReply };
  urlNewsDetail: { body: NewsDetailBody; reply: NewsDetailReply };
  urlGetNumberNoti: { body: NoBody; reply: UnreadCount };
  urlUpdateNoti: { body: ReadMarkBody; reply: ReadMarkReply };
  urlPolicy: { body: NoBody; reply: string };
  urlIntroduce: { body: NoBody; reply: string };
  urlTransactionList: { body: NoBody; reply: TransactionRecord[] };
  urlTransactionDetail: { body: TransactionDetailBody; reply: TransactionRecord };
  urlGetRank: { body: GetRankBody; reply: RankReply };
  urlConFig: { body: NoBody; reply: ConfigReply };
  /** A multipart form whose field `files` holds the picture. */
  urlUpload: { body: { files: unknown }; reply: UploadAvatarReply };
  urlPay: { body: NoBody; reply: string };
  urlReviewDue: { body: ReviewDueBody; reply: ReviewDueReply };
  urlReviewAnswer: { body: ReviewAnswerBody; reply: ReviewAnswerReply };
  urlUnitBundle: { body: UnitBundleBody; reply: UnitBundleReply };
}

export type EndpointBody<K extends EndpointKey> = EndpointTypes[K]['body'];
export type EndpointReply<K extends EndpointKey> = EndpointTypes[K]['reply'];

// Every endpoint has its entry, and no entry names an endpoint that is not there.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type _EveryEndpointTyped = Holds<Same<keyof EndpointTypes, EndpointKey>>;
