/*
 * Checks the Russian plural forms, relative dates, avatar letters and star tooltips as plain
 * string results. The dates are measured against a fixed moment passed in as `now`, so the real
 * clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeDate, initialFor, reviewCountText, starTooltip } from './station-feedback-texts';

const NOW = new Date('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('review feedback texts', () => {
  // 11, 12 and 112 are the exceptions to the last-digit rule that 21, 22 and 101 follow.
  it.each([
    [0, 'нет отзывов'],
    [1, '1 отзыв'],
    [21, '21 отзыв'],
    [22, '22 отзыва'],
    [3, '3 отзыва'],
    [25, '25 отзывов'],
    [11, '11 отзывов'],
    [12, '12 отзывов'],
    [112, '112 отзывов'],
    [101, '101 отзыв'],
  ])('counts %i as %s', (count, text) => {
    expect(reviewCountText(count)).toBe(text);
  });

  // 362 days would make 12 months of 30 days and is held at 11.
  it.each([
    [59_000, 'только что'],
    [-5 * MIN, 'только что'],
    [5 * MIN, '5 мин назад'],
    [90 * MIN, '1 ч назад'],
    [2 * DAY, '2 дн назад'],
    [45 * DAY, '1 мес назад'],
    [362 * DAY, '11 мес назад'],
    [400 * DAY, '1 г назад'],
  ])('dates %i ms ago as %s', (ms, text) => {
    expect(formatRelativeDate(ago(ms), NOW)).toBe(text);
  });

  it('names the avatar and the stars', () => {
    expect([initialFor(''), initialFor('abc')]).toEqual(['?', 'A']);
    expect([starTooltip(1), starTooltip(2), starTooltip(5)]).toEqual(['1 звезда', '2 звёзд', '5 звёзд']);
  });
});
