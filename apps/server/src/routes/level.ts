import { routeOf, type LevelRecord } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { imageUrlOf, pictureAddress } from '../content/read';
import { isLevelOpen, isUnitCompleted, learnedInLevel } from '../domain/progress';
import { levelsInMapOrder, purchasedLevelIds, unitProgressOf, unitsInOrder } from '../domain/progress-store';
import { success } from '../http/envelope';

const textList = (json: string) => JSON.parse(json) as string[];

export async function levelRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.services;
  const imageUrl = imageUrlOf(settings.publicOrigin);

  app.get(routeOf('urlGetAllLevel'), { preHandler: app.requireLearner }, async (request) => {
    const userId = request.learnerId;
    const [levels, units, progressOf, purchased] = await Promise.all([
      levelsInMapOrder(db),
      unitsInOrder(db),
      unitProgressOf(db, userId),
      purchasedLevelIds(db, userId),
    ]);
    const records: LevelRecord[] = levels.map((level) => {
      const learned = learnedInLevel(
        units
          .filter((unit) => unit.level_id === level.id)
          .map((unit) => ({
            vocabulary: textList(unit.vocabulary),
            grammar: textList(unit.grammar),
            completed: isUnitCompleted(progressOf(unit.id).groups),
          })),
      );
      return {
        id: level.id,
        name: level.name,
        is_active: isLevelOpen(level.is_free === 1, purchased.has(level.id)) ? 1 : 0,
        learned_unit: learned.learned_unit,
        icon: pictureAddress(imageUrl, level.icon),
        price: String(level.price),
        sub_vocal: learned.sub_vocal,
        total_vocal: level.total_vocal,
        sub_gram: learned.sub_gram,
        total_gram: level.total_gram,
      };
    });
    return success(records);
  });
}
