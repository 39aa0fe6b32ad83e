import { readNumber } from '../../domain/numbers';

describe('readNumber', () => {
  test.each<[string, number]>([
    ['21', 21],
    ['21.5', 21.5],
    ['21,5', 21.5],
    ['21 C', 21],
    ['21,5° C', 21.5],
    ['  18.25', 18.25],
    ['\t7', 7],
    ['-3,5', -3.5],
    ['+4', 4],
    ['.5', 0.5],
    [',5', 0.5],
    ['5.', 5],
    ['1,5,5', 1.5], // only the first comma is a point; the second stops the number
    ['1.5,5', 1.5], // the comma becomes a second point, which cannot continue the number
    ['0', 0],
    ['-0', -0],
    ['99999', 99999], // no range check
    ['20abc', 20],
    ['1e2', 100],
  ])('%p reads %p', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  test.each(['', '   ', 'abc', 'C 21', '.', '-', ',', 'Infinity', '1e999', '--5'])(
    '%p reads as no number',
    (text) => {
      expect(readNumber(text)).toBeUndefined();
    },
  );
});
