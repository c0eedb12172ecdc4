/*
 * Checks the exact output of two text builders: format_curency groups digits in threes from the
 * right, and payOrderChecksumText runs its three arguments together.
 */
import { describe, expect, it } from 'vitest';
import { payOrderChecksumText } from '../src/course';
import { format_curency } from '../src/values';

describe('format_curency', () => {
  it.each([
    ['1234567', '1.234.567'],
    ['199000', '199.000'],
    ['100', '100'],
    ['1000', '1.000'],
    [1500000, '1.500.000'],
    ['0', '0'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('formats %p as %p', (amount, shown) => {
    expect(format_curency(amount)).toBe(shown);
  });
});

describe('the payment checksum text', () => {
  // The key's final 1 meets level 3 directly, giving 13; a level passed as number or text reads
  // the same.
  it('joins the user id, the key and the level id with nothing between them', () => {
    expect(payOrderChecksumText(12, 'norvika-pay-1', 3)).toBe('12norvika-pay-13');
    expect(payOrderChecksumText('', 'norvika-pay-1', '3')).toBe('norvika-pay-13');
  });
});
