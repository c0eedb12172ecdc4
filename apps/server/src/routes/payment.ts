import { createHash, timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import { PAY_ORDER_QUERY, payOrderChecksumText } from '@norvika/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession } from '../auth/sessions';
import { levelForSale } from '../db/stores/course';
import { hasBought } from '../db/stores/progress';
import { acceptForms, formField } from '../http/forms';
import { sendHtmlPage } from '../http/html-page';
import { cardGateway } from '../payment/card-gateway';
import type { PaymentDesk, PaymentGateway } from '../payment/gateway';
import { createOrder, findOrder, settleOrder } from '../payment/orders';
import { paymentSessionOwner, startPaymentSession } from '../payment/page-sessions';
import { levelPage, problemPage, resultPage } from '../payment/pages';
import { PAYMENT_PATHS } from '../payment/paths';
import { testBank } from '../payment/test-bank';
import type { Settings } from '../settings';

const COOKIE = 'norvika_pay';
const LEVEL_ID = /^\d{1,9}$/;

function chooseGateway(settings: Settings): PaymentGateway {
  const { payment } = settings;
  return payment.gateway === 'card'
    ? cardGateway(payment.card, settings.publicOrigin, payment.pageMinutes)
    : testBank();
}

/** Whether the link was made for this learner and level with our payment key; compared in constant time. */
function checksumMatches(given: unknown, userId: number, levelText: string, key: string): boolean {
  if (typeof given !== 'string') return false;
  const expected = createHash('md5')
    .update(payOrderChecksumText(userId, key, levelText), 'utf8')
    .digest('hex');
  const a = Buffer.from(given.toLowerCase(), 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

const queryText = (request: FastifyRequest, key: string): string | undefined => {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * The web payment page the app opens in a browser, the order it makes, and the gateway behind it.
 * The app's link carries the session token; the page trades it at once for a short-lived cookie of
 * its own and drops it from the address, so it stays out of the browser's history and referrers.
 */
export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.services;
  const gateway = chooseGateway(settings);
  await app.register(cookie);
  acceptForms(app);

  // The pages run no script and may not be framed; their forms post here, and the pay form's answer
  // may send the browser on to the gateway.
  const policy = `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action ${["'self'", ...gateway.formTargets].join(' ')}; frame-ancestors 'none'; base-uri 'none'`;
  const send = (reply: FastifyReply, html: string, status = 200) => sendHtmlPage(reply, html, policy, status);

  const desk: PaymentDesk = {
    async payer(request) {
      const token = request.cookies[COOKIE];
      return token ? paymentSessionOwner(db, token, clock()) : undefined;
    },
    async settle(request, outcome) {
      const settled = await settleOrder(db, outcome);
      const facts = { reference: outcome.reference, outcome: outcome.outcome, amount: outcome.amount };
      if (settled.kind === 'settled') request.log.info(facts, 'order settled');
      else if (settled.kind === 'unchanged')
        request.log.info(facts, 'order already settled; nothing changed');
      else request.log.warn({ ...facts, problem: settled.kind }, 'gateway outcome refused');
      return settled;
    },
    sendPage: send,
    sendResult: (reply, order) => send(reply, resultPage(order)),
    sendProblem(reply, problem) {
      const { html, status } = problemPage(problem);
      return send(reply, html, status);
    },
  };

  app.get(PAYMENT_PATHS.payOrder, async (request, reply) => {
    const levelText = queryText(request, PAY_ORDER_QUERY.level) ?? '';
    const token = queryText(request, PAY_ORDER_QUERY.token);
    if (token !== undefined || queryText(request, PAY_ORDER_QUERY.checksum) !== undefined) {
      const session = token ? await findSession(db, token, clock()) : undefined;
      if (!session || !token) return desk.sendProblem(reply, 'signedOut');
      const checksum = queryText(request, PAY_ORDER_QUERY.checksum);
      if (
        !LEVEL_ID.test(levelText) ||
        !checksumMatches(checksum, session.userId, levelText, settings.payment.key)
      )
        return desk.sendProblem(reply, 'badLink');
      const secret = await startPaymentSession(
        db,
        { token, userId: session.userId, expiresAt: session.expiresAt },
        clock(),
        settings.payment.pageMinutes,
      );
      reply.setCookie(COOKIE, secret, {
        httpOnly: true,
        // Sent when the gateway sends the browser back, never with a form posted from elsewhere.
        sameSite: 'lax',
        secure: settings.publicOrigin.startsWith('https:'),
        path: PAYMENT_PATHS.base,
        maxAge: settings.payment.pageMinutes * 60,
      });
      reply.headers({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
      return reply.redirect(`${PAYMENT_PATHS.payOrder}?${PAY_ORDER_QUERY.level}=${Number(levelText)}`, 303);
    }

    const payer = await desk.payer(request);
    if (payer === undefined) return desk.sendProblem(reply, 'pageExpired');
    if (!LEVEL_ID.test(levelText)) return desk.sendProblem(reply, 'badLink');
    return sendOffer(reply, payer, Number(levelText));
  });

  /** The level and whether the learner can still buy it; nothing for a level that does not exist. */
  async function findOffer(payer: number, levelId: number) {
    const [level, bought] = await Promise.all([levelForSale(db, levelId), hasBought(db, payer, levelId)]);
    if (!level) return undefined;
    return { level, bought, forSale: level.is_free !== 1 && !bought && level.price > 0 };
  }

  async function sendOffer(reply: FastifyReply, payer: number, levelId: number) {
    const offer = await findOffer(payer, levelId);
    if (!offer) return desk.sendProblem(reply, 'unknownLevel');
    const { level } = offer;
    if (!offer.forSale)
      return send(reply, levelPage({ kind: offer.bought ? 'bought' : 'free', name: level.name }));
    return send(
      reply,
      levelPage({
        kind: 'buy',
        levelId: level.id,
        name: level.name,
        price: level.price,
        action: PAYMENT_PATHS.order,
      }),
    );
  }

  app.post(PAYMENT_PATHS.order, async (request, reply) => {
    const payer = await desk.payer(request);
    if (payer === undefined) return desk.sendProblem(reply, 'pageExpired');
    const levelText = formField(request.body, PAY_ORDER_QUERY.level);
    if (!LEVEL_ID.test(levelText)) return desk.sendProblem(reply, 'badLink');
    const offer = await findOffer(payer, Number(levelText));
    // Bought already, free, or gone: the offer page says so instead of taking money.
    if (!offer?.forSale) return sendOffer(reply, payer, Number(levelText));
    const now = clock();
    const order = await createOrder(db, { userId: payer, level: offer.level, gateway: gateway.name, now });
    request.log.info({ reference: order.reference, amount: order.amount }, 'order created');
    return reply.redirect(gateway.checkoutAddress(order, request.ip, now), 303);
  });

  app.get(PAYMENT_PATHS.result, async (request, reply) => {
    const payer = await desk.payer(request);
    if (payer === undefined) return desk.sendProblem(reply, 'pageExpired');
    const reference = queryText(request, 'order') ?? '';
    const order = reference ? await findOrder(db, reference) : undefined;
    if (!order || order.userId !== payer) return desk.sendProblem(reply, 'unknownOrder');
    return desk.sendResult(reply, order);
  });

  gateway.register(app, desk);
}
