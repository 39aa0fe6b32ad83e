import { macFrom } from '../../domain/mac';

describe('macFrom', () => {
  test.each([
    ['68:C6:3A:F8:A7:DA', '68c63af8a7da'],
    ['68-c6-3a-f8-a7-da', '68c63af8a7da'],
    ['68C63AF8A7DA', '68c63af8a7da'],
    ['68:C6-3A.F8A7DA', '68c63af8a7da'],
    // Inside other text: a prefix, a key with an equals sign, a suffix.
    ['Verrin thermostat 68:C6:3A:F8:A7:DA', '68c63af8a7da'],
    ['id=68-C6-3A-F8-A7-DA', '68c63af8a7da'],
    ['68:C6:3A:F8:A7:DA (serial 4411)', '68c63af8a7da'],
    ['https://setup.verrin.test/add?mac=68c63af8a7da&v=2', '68c63af8a7da'],
    // A longer run of digits gives its first twelve.
    ['68C63AF8A7DA1234', '68c63af8a7da'],
    ['0123456789abcdef0123', '0123456789ab'],
    // The leftmost match may begin in the text before the address.
    ['MAC:68:C6:3A:F8:A7:DA', 'ac68c63af8a7'],
    ['ID68C63AF8A7DA', 'd68c63af8a7d'],
    // A single hexadecimal character before a separator forms no pair.
    ['ID:68C63AF8A7DA', '68c63af8a7da'],
  ])('%s gives %s', (text, mac) => {
    expect(macFrom(text)).toBe(mac);
  });

  test.each([
    [''],
    ['68:C6:3A:F8:A7'],
    ['68::C6:3A:F8:A7:DA'],
    ['68 C6 3A F8 A7 DA'],
    ['68:C6:3A:F8:A7:DG'],
    ['no address here'],
  ])('%p gives none', (text) => {
    expect(macFrom(text)).toBeNull();
  });
});
