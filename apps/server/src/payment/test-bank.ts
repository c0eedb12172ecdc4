/*
 * Acts as a payment gateway inside the server: the checkout address of an order leads to a page
 * served here, and the choice posted from it settles the order through the desk. Both routes first
 * turn the reference into an order of the requesting payer; a string in place of an order names
 * the problem page to send.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ORDER_STATUS } from '../db/order-tables';
import { formField } from '../http/forms';
import type { PaymentGateway } from './gateway';
import { findOrder } from './orders';
import { testBankPage } from './pages';
import { PAYMENT_PATHS } from './paths';

/**
 * A bank page of our own that pays or cancels an order at a press, without money: for the embedded
 * setup, demos and tests. It only serves the learner whose order it is.
 */
export function testBank(): PaymentGateway {
  return {
    name: 'test',
    formTargets: [],
    checkoutAddress: (order) => `${PAYMENT_PATHS.testBank}?order=${encodeURIComponent(order.reference)}`,
    register(app: FastifyInstance, desk) {
      /** The learner's own order, or the problem page to show instead. */
      const ownOrder = async (request: FastifyRequest, reference: string) => {
        const payer = await desk.payer(request);
        if (payer === undefined) return 'pageExpired' as const;
        const order = reference ? await findOrder(app.services.db, reference) : undefined;
        // Another learner's order gets the same answer as a missing one.
        if (!order || order.userId !== payer) return 'unknownOrder' as const;
        return order;
      };

      app.get<{ Querystring: { order?: string } }>(PAYMENT_PATHS.testBank, async (request, reply) => {
        const order = await ownOrder(request, String(request.query.order ?? ''));
        if (typeof order === 'string') return desk.sendProblem(reply, order);
        // A reloaded checkout of an order that is no longer pending shows its result, not the
        // choice again.
        if (order.status !== ORDER_STATUS.pending) return desk.sendResult(reply, order);
        return desk.sendPage(reply, testBankPage(order, PAYMENT_PATHS.testBank));
      });

      app.post(PAYMENT_PATHS.testBank, async (request, reply) => {
        const order = await ownOrder(request, formField(request.body, 'order'));
        if (typeof order === 'string') return desk.sendProblem(reply, order);
        const pay = formField(request.body, 'choice') === 'pay';
        // randomInt stays below 100,000,000, so eight digits suffice: 4217 becomes TEST00004217. A
        // cancelled order gets no gateway reference.
        await desk.settle(request, {
          reference: order.reference,
          outcome: pay ? ORDER_STATUS.paid : ORDER_STATUS.cancelled,
          amount: order.amount,
          gatewayReference: pay ? `TEST${String(randomInt(100_000_000)).padStart(8, '0')}` : '',
          now: app.services.clock(),
        });
        // 303 makes the browser fetch the result with GET, so reloading it does not post the
        // choice again.
        return reply.redirect(`${PAYMENT_PATHS.result}?order=${encodeURIComponent(order.reference)}`, 303);
      });
    },
  };
}
