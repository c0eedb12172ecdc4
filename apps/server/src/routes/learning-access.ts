import type { Db } from '../db/schema';
import { findLevelAccess, findUnitLevelAccess, type LevelAccess } from '../domain/progress-store';
import { isLevelOpen } from '../domain/progress';
import { Refusal } from '../http/envelope';

export const LEARNING_MESSAGES = {
  unknownLevel: 'Không tìm thấy cấp độ này',
  unknownUnit: 'Không tìm thấy bài học này',
  unknownLesson: 'Không tìm thấy bài tập này',
  wrongPlace: 'Bài tập này không thuộc bài học và kỹ năng đã chọn',
  unknownGame: 'Không tìm thấy trò chơi của bài học này',
  noGame: 'Bài học này chưa có trò chơi',
  locked: 'Bạn chưa mở khoá cấp độ này. Hãy mua khoá học để học tiếp.',
  saved: 'Đã lưu điểm',
} as const;

function requireOpen(access: LevelAccess | undefined, unknown: string): LevelAccess {
  if (!access) throw new Refusal(unknown);
  if (!isLevelOpen(access.isFree, access.purchased)) throw new Refusal(LEARNING_MESSAGES.locked);
  return access;
}

/** The level, when it exists and the learner may study it; otherwise the learner is told why not. */
export async function requireOpenLevel(db: Db, userId: number, levelId: number): Promise<LevelAccess> {
  return requireOpen(await findLevelAccess(db, userId, levelId), LEARNING_MESSAGES.unknownLevel);
}

/** The level of the unit, when the unit exists and the learner may study its level. */
export async function requireOpenUnit(db: Db, userId: number, unitId: number): Promise<LevelAccess> {
  return requireOpen(await findUnitLevelAccess(db, userId, unitId), LEARNING_MESSAGES.unknownUnit);
}
