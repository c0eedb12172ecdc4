import { routeOf, type EndpointKey } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { documentHtml } from '../db/stores/course';
import { failure } from '../http/envelope';
import { sendHtmlPage } from '../http/html-page';

export const DOCUMENT_MESSAGES = { missing: 'Tài liệu này hiện chưa có, vui lòng thử lại sau' } as const;

/** The pack's documents by the endpoint that answers them. */
const DOCUMENTS: Partial<Record<EndpointKey, string>> = { urlPolicy: 'terms', urlIntroduce: 'privacy' };

// Authors may embed pictures and frames (a video); the page runs no script of its own.
const DOCUMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:; media-src https:; frame-src https:; " +
  "form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  // Terms and privacy are for anyone to read: the app sends its token, but none is needed.
  for (const [endpoint, key] of Object.entries(DOCUMENTS)) {
    app.get(routeOf(endpoint as EndpointKey), async (_request, reply) => {
      const html = await documentHtml(db, key);
      if (html === undefined) return reply.code(404).send(failure(DOCUMENT_MESSAGES.missing));
      return sendHtmlPage(reply, html, DOCUMENT_POLICY);
    });
  }
}
