import type { FastifyReply } from 'fastify';

/** A page of the service: never sniffed as anything else, framed by no other site, no referrer sent. */
export function sendHtmlPage(reply: FastifyReply, html: string, policy: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .headers({
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'content-security-policy': policy,
    })
    .type('text/html; charset=utf-8')
    .send(html);
}
