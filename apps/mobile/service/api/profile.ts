import type {
  ConfigReply,
  RankBoard,
  RankReply,
  UploadAvatarReply,
  UserInfo,
} from '@norvika/contract/client';
import { post, upload } from './call';
import { successData, type ApiResult, type Reader } from './reply';

/** The record of a successful reply; an empty one when it carries none. */
const successRecord =
  <T>(): Reader<Partial<T>> =>
  (reply) => {
    const found = successData<Partial<T> | undefined>()(reply);
    return found && { data: found.data ?? {} };
  };

/** The signed-in learner's account. */
export const account = (): Promise<ApiResult<Partial<UserInfo>>> =>
  post('urlGetInfoUser', {}, successRecord<UserInfo>());

export const appConfig = (): Promise<ApiResult<Partial<ConfigReply>>> =>
  post('urlConFig', {}, successRecord<ConfigReply>());

/** One ranking board, as the service sent it. */
export const ranking = (board: RankBoard): Promise<ApiResult<unknown>> =>
  post('urlGetRank', { type_learning: board }, successData<Partial<RankReply> | undefined>());

/** Sends a new avatar picture; a refusal carries the service's message. */
export const uploadAvatar = (fileUri: string): Promise<ApiResult<Partial<UploadAvatarReply>>> =>
  upload('urlUpload', fileUri, successRecord<UploadAvatarReply>());
