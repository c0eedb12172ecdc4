import { routeOf, type EndpointKey } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { documentHtml } from '../db/stores/course';
import { failure } from '../http/envelope';
import { wholeDocument } from '../http/html';
import { sendHtmlPage } from '../http/html-page';

export const DOCUMENT_MESSAGES = { missing: 'Tài liệu này hiện chưa có, vui lòng thử lại sau' } as const;

/** The pack's documents by the endpoint that answers them, with the title a bare piece of HTML is given. */
const DOCUMENTS: Partial<Record<EndpointKey, { key: string; title: string }>> = {
  urlPolicy: { key: 'terms', title: 'Điều khoản sử dụng' },
  urlIntroduce: { key: 'privacy', title: 'Quyền riêng tư' },
};

// Authors may embed pictures and frames (a video); the page runs no script of its own.
const DOCUMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:; media-src https:; frame-src https:; " +
  "form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  // Terms and privacy are for anyone to read: the app sends its token, but none is needed.
  for (const [endpoint, { key, title }] of Object.entries(DOCUMENTS)) {
    app.get(routeOf(endpoint as EndpointKey), async (_request, reply) => {
      const html = await documentHtml(db, key);
      if (html === undefined) return reply.code(404).send(failure(DOCUMENT_MESSAGES.missing));
      return sendHtmlPage(reply, wholeDocument(html, title), DOCUMENT_POLICY);
    });
  }
}
