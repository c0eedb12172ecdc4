/*
 * Returns a learner's result for one unit, after checking against the current course that the unit
 * is open to them; the check is awaited for its refusal alone, as its return value isn't used.
 */
import { routeOf, testResultBody } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { unitResult } from '../domain/unit-result';
import { parseBody, success } from '../http/envelope';
import { requireOpenUnit } from './learning-access';

/** The result of a unit for the learner whose token it is. */
export async function unitResultRoutes(app: FastifyInstance): Promise<void> {
  const { db, course: courses } = app.services;

  app.post(routeOf('urlTestResult'), { preHandler: app.requireLearner }, async (request) => {
    const { unit_id } = parseBody(testResultBody, request.body);
    await requireOpenUnit(request, await courses.current(), unit_id);
    return success(await unitResult(db, request.learnerId, unit_id));
  });
}
