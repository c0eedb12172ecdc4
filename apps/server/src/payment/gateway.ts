import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GatewayOutcome, Order, Settlement } from './orders';

/** What the payment routes lend a gateway's own routes. */
export interface PaymentDesk {
  /** Settles an order once and logs what did not fit. */
  settle(request: FastifyRequest, outcome: GatewayOutcome): Promise<Settlement>;
  /** The learner whose payment cookie came with the request. */
  payer(request: FastifyRequest): Promise<number | undefined>;
  /** Sends one of the payment pages, with their headers. */
  sendPage(reply: FastifyReply, html: string, status?: number): FastifyReply;
  /** The page that tells the learner how the order ended. */
  sendResult(reply: FastifyReply, order: Order): FastifyReply;
  /** A page that tells the learner why nothing can be done here. */
  sendProblem(reply: FastifyReply, problem: PaymentProblem): FastifyReply;
}

export type PaymentProblem =
  'badLink' | 'signedOut' | 'pageExpired' | 'unknownLevel' | 'unknownOrder' | 'unverified';

/** Where learners pay; the service makes the order, the gateway takes the money and says how it went. */
export interface PaymentGateway {
  name: string;
  /** Origins, besides ours, that the pay form may send the browser on to. */
  formTargets: string[];
  /** Where the learner's browser goes to pay for the order. */
  checkoutAddress(order: Order, clientAddress: string, now: number): string;
  /** The gateway's own routes: the test bank's pages, or a card gateway's notification and return. */
  register(app: FastifyInstance, desk: PaymentDesk): void;
}
