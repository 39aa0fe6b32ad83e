import { capChars, charCount } from '../../domain/chars';

describe('lengths in characters', () => {
  test.each([
    ['', 0],
    ['Porch', 5],
    ['😀😀', 2],
    // A letter and its combining accent are two characters, as the service counts them.
    ['e\u0301', 2],
    ['Früh ☀', 6],
  ])('%j is %i characters', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  test.each([
    ['Porch unit', 5, 'Porch'],
    ['Porch', 5, 'Porch'],
    ['Porch', 60, 'Porch'],
    // Twice the limit in UTF-16 units, and nothing cut.
    ['🌙'.repeat(20), 20, '🌙'.repeat(20)],
    // Never through the middle of an emoji's two units.
    ['a🌙b', 2, 'a🌙'],
    ['🌙'.repeat(61), 60, '🌙'.repeat(60)],
    ['abc', 0, ''],
  ])('%j cut to %i characters is %j', (text, max, cut) => {
    expect(capChars(text, max)).toBe(cut);
  });
});
