/*
 * Runs the progress and score rules on hand-written values, with no app or database. Each table
 * row goes straight into one function and its return value is compared.
 */
import { describe, expect, it } from 'vitest';
import { badgeCount, isUnitCompleted, statusLearning, type GroupProgress } from '../../src/domain/progress';
import { cappedPoint } from '../../src/domain/scores';

/**
 * Makes one group of six items per argument, so groups(6, 6, 6, 5) is four groups with the last
 * one item short.
 */
const groups = (...done: number[]): GroupProgress[] => done.map((d) => ({ items: 6, done: d }));

describe('status_learning of a unit', () => {
  // Untouched units give 1 at position 0 but 3 at position 3. Once begun, position no longer holds
  // a unit at 3, and 2 takes all four groups finished.
  it.each([
    ['the first unit, untouched', 0, groups(0, 0, 0, 0), false, 1],
    ['a later unit, untouched', 3, groups(0, 0, 0, 0), false, 3],
    ['a later unit the learner has begun', 3, groups(1, 0, 0, 0), true, 1],
    ['a unit with three groups finished', 2, groups(6, 6, 6, 5), true, 1],
    ['a unit with all four groups finished', 2, groups(6, 6, 6, 6), true, 2],
    ['the first unit, completed', 0, groups(6, 6, 6, 6), true, 2],
  ])('%s', (_case, position, progress, started, expected) => {
    expect(statusLearning(position, progress, started)).toBe(expected);
  });

  // Zero done of zero items is not a finished group, and three full groups are not enough without
  // a fourth.
  it('never counts a unit with a group of no items as completed', () => {
    expect(isUnitCompleted([{ items: 0, done: 0 }, ...groups(6, 6, 6)])).toBe(false);
    expect(isUnitCompleted(groups(6, 6, 6))).toBe(false);
  });
});

describe('the unit badge count', () => {
  // The count follows the group that is furthest behind: 6, 6, 6, 5 gives 5, and one untouched
  // group keeps it at 0.
  it.each([
    [groups(0, 0, 0, 0), 0],
    [groups(1, 1, 1, 0), 0],
    [groups(1, 1, 1, 1), 1],
    [groups(6, 6, 6, 5), 5],
    [groups(6, 6, 6, 6), 6],
  ])('%j counts %i', (progress, expected) => {
    expect(badgeCount(progress)).toBe(expected);
  });
});

describe('the point a score keeps', () => {
  // The cap is the item's own point, but at least 1: 50 for an item worth 2 keeps 2, while 9 for
  // an item worth 0 or null keeps 1.
  it.each([
    ['a right answer worth 2', 2, 2, 2],
    ['more than the item gives', 50, 2, 2],
    ['less than the item gives', 1, 3, 1],
    ['a wrong answer', 0, 2, 0],
    ['1 for an item that gives 0', 1, 0, 1],
    ['more than 1 for an item that gives 0', 9, 0, 1],
    ['more than 1 for a game (no points of its own)', 9, null, 1],
  ])('%s', (_case, sent, itemPoint, expected) => {
    expect(cappedPoint(sent, itemPoint)).toBe(expected);
  });
});
