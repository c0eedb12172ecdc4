import type { FastifyRequest } from 'fastify';
import type { Course, CourseLevel, CourseUnit } from '../content/course';
import { readProgress, type LearnerProgress } from '../domain/learner-progress';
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

/** The course as of the version the request's session lookup read. */
export function courseOf(request: FastifyRequest): Promise<Course> {
  return request.server.services.course.current(request.session?.contentVersion);
}

/** The stamp of what is kept of the request's learner: the version the session lookup read. */
export function learnerStamp(request: FastifyRequest): string | undefined {
  return request.session ? String(request.session.learnerVersion) : undefined;
}

/** The learner's progress and purchases as of the version the request's session lookup read. */
export function progressOf(request: FastifyRequest): Promise<LearnerProgress> {
  const { progress, db } = request.server.services;
  const { learnerId } = request;
  return progress.of(learnerId, learnerStamp(request), () => readProgress(db, learnerId));
}

const worked = new WeakMap<Course, WeakMap<LearnerProgress, Map<string, unknown>>>();

/**
 * What `work` makes of the course and the learner's progress alone, made once while both stay as
 * they are: an import gives a new course and a score or a purchase new progress, and with them a
 * fresh answer. `key` names the answer among the others kept for the same pair.
 */
export function workedOut<T>(course: Course, progress: LearnerProgress, key: string, work: () => T): T {
  let byProgress = worked.get(course);
  if (!byProgress) worked.set(course, (byProgress = new WeakMap()));
  let answers = byProgress.get(progress);
  if (!answers) byProgress.set(progress, (answers = new Map()));
  if (!answers.has(key)) answers.set(key, work());
  return answers.get(key) as T;
}

async function requireOpen(request: FastifyRequest, level: CourseLevel | undefined, unknown: string) {
  if (!level) throw new Refusal(unknown);
  // A free level needs no look at the learner's purchases.
  if (!isLevelOpen(level.isFree, level.isFree || (await progressOf(request)).purchased.has(level.id)))
    throw new Refusal(LEARNING_MESSAGES.locked);
  return level;
}

/** The level, when it exists and the learner may study it; otherwise the learner is told why not. */
export async function requireOpenLevel(
  request: FastifyRequest,
  course: Course,
  levelId: number,
): Promise<CourseLevel> {
  return requireOpen(request, course.level(levelId), LEARNING_MESSAGES.unknownLevel);
}

/** The unit, when it exists and the learner may study its level. */
export async function requireOpenUnit(
  request: FastifyRequest,
  course: Course,
  unitId: number,
): Promise<CourseUnit> {
  const unit = course.unit(unitId);
  await requireOpen(request, unit && course.level(unit.levelId), LEARNING_MESSAGES.unknownUnit);
  return unit!;
}
