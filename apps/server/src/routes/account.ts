import {
  getInfoAccountBody,
  routeOf,
  SESSION_ENDED,
  type UnreadCount,
  type UserInfo,
} from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { findUserById } from '../auth/accounts';
import type { AccountInfo } from '../app-services';
import { countUnread } from '../domain/posts';
import { MESSAGES, parseBody, Refusal, success } from '../http/envelope';
import { learnerStamp } from './learning-access';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  // The session is the one of the x-ap token; the body's copy of the token is not a second key.
  app.post(routeOf('urlGetInfoUser'), { preHandler: app.requireLearner }, async (request) => {
    parseBody(getInfoAccountBody, request.body);
    const { learnerId, session } = request;
    // A change to the account moves the learner's version.
    const account = await app.services.accounts.of(learnerId, learnerStamp(request), () =>
      accountOf(learnerId),
    );
    if (!account || !session) throw new Refusal(MESSAGES.sessionEnded, SESSION_ENDED);
    const info: UserInfo = { ...account, timeExpire: Math.floor(session.expiresAt / 1000) };
    return success(info);
  });

  async function accountOf(id: number): Promise<AccountInfo | undefined> {
    const user = await findUserById(db, id);
    return (
      user && {
        user_id: user.id,
        name: user.name,
        full_name: user.full_name,
        email: user.email ?? '',
        phone: user.phone ?? '',
        avatar: user.avatar,
      }
    );
  }

  app.get(routeOf('urlGetNumberNoti'), { preHandler: app.requireLearner }, async (request) => {
    const { learnerId, session } = request;
    // Posts come with the content, read marks move the learner's version.
    const stamp = session && `${session.learnerVersion}/${session.contentVersion}`;
    const unread = await app.services.unread.of(learnerId, stamp, () => countUnread(db, learnerId));
    const count: UnreadCount = { unread_noti: unread };
    return success(count);
  });
}
