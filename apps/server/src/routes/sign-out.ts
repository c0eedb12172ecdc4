import { routeOf } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { TOKEN_HEADER } from '../auth/guard';
import { endSession } from '../auth/sessions';
import { success } from '../http/envelope';

export const SIGN_OUT_MESSAGES = { done: 'Đã đăng xuất' } as const;

export async function signOutRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  // Not behind the guard: signing out twice, or with a session that already ended, is still done.
  app.post(routeOf('urlLogOut'), async (request) => {
    const token = request.headers[TOKEN_HEADER];
    if (typeof token === 'string' && token !== '') await endSession(db, token);
    return success(null, SIGN_OUT_MESSAGES.done);
  });
}
