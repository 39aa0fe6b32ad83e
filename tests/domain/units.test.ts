import {
  convert,
  deviceLimits,
  fixed,
  humidityText,
  round1,
  SET_STEP,
  stepSetpoint,
  tempsFor,
} from '../../domain/units';

describe('convert', () => {
  test.each([
    [20, 'C', 'C', 20],
    [20, 'C', 'F', 68],
    [68, 'F', 'C', 20],
    [-40, 'F', 'C', -40],
    // No rounding: the raw result comes back.
    [71, 'F', 'C', (39 * 5) / 9],
  ])('%p from %s to %s gives %p', (value, from, to, out) => {
    expect(convert(value, from, to)).toBe(out);
  });

  test('a unit other than "F" counts as Celsius', () => {
    expect(convert(20, 'K', 'C')).toBe(20);
    expect(convert(20, null, 'F')).toBe(68);
  });
});

describe('rounding', () => {
  test.each([
    [21.25, 21.3],
    [21.24, 21.2],
    [21.35, 21.4],
    [-2.25, -2.2], // halves go towards positive infinity
    [-2.26, -2.3],
    [-0.04, 0],
    [70.66666, 70.7],
    // Ten times the value, in floating point, then halves up: 0.15 and 21.45 scale to exact
    // halves, 1.005 to just under 10.05.
    [0.15, 0.2],
    [21.45, 21.5],
    [-21.45, -21.4],
    [-10.05, -10],
    [-0.05, 0],
    [10.05, 10.1],
    [1.005, 1],
    [123456.75, 123456.8],
  ])('round1(%p) = %p', (v, out) => {
    expect(round1(v)).toBe(out);
  });

  test.each([
    [21.45, 21.5, '21.4'],
    [0.15, 0.2, '0.1'],
    [-0.25, -0.2, '-0.3'],
    [-10.05, -10, '-10.1'],
  ])('the two rules part on %p: %p as a number, %p as text', (v, n, text) => {
    expect(round1(v)).toBe(n);
    expect(fixed(v, 1)).toBe(text);
  });

  test('round1 never gives a negative zero', () => {
    expect(Object.is(round1(-0.04), 0)).toBe(true);
  });

  test.each([
    [21.25, 1, '21.3'], // exact tie away from zero
    [-0.25, 1, '-0.3'],
    [21, 1, '21.0'],
    [1.005, 2, '1.00'], // the stored value is just below the tie
    [-0.04, 1, '0.0'],
    [-0, 1, '0.0'],
    [21.46, 0, '21'],
    [-1.5, 0, '-2'],
    [0.15, 1, '0.1'],
    [21.45, 1, '21.4'],
    [-21.45, 1, '-21.4'],
    [-10.05, 1, '-10.1'],
    [2.675, 2, '2.67'],
    [-0.125, 2, '-0.13'], // an exact binary tie, away from zero
    [0.5, 0, '1'],
    [1e21, 1, '1000000000000000000000.0'],
    [21.25, 1.9, '21.3'], // a fraction of a decimal counts as the whole decimals below it
    [21.25, -1, '21'],
  ])('fixed(%p, %p) = %p', (v, d, out) => {
    expect(fixed(v, d)).toBe(out);
  });
});

test('fixed gives the exact rounding of the stored value across readings, near ties included', () => {
  // toFixed rounds the exact stored value too, ties away from zero; it only keeps a minus
  // sign on a value that rounds to zero.
  let seed = 7;
  const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 2 - 1;
  for (let i = 0; i < 20_000; i++) {
    const d = i % 4;
    // Every fourth value sits on a decimal tie of its stored neighbourhood.
    const v =
      i % 8 < 2 ? Math.round(random() * 1e5) / 10 ** (d + 1) + 5 / 10 ** (d + 1) : random() * 1e5;
    expect(fixed(v, d)).toBe(v.toFixed(d).replace(/^-(?=[0.]+$)/, ''));
  }
});

describe('deviceLimits', () => {
  test.each([
    [{ units: 'F' }, { lo: 41, hi: 95 }],
    [{ units: 'C' }, { lo: 5, hi: 35 }],
    [{ units: 'X' }, { lo: 5, hi: 35 }],
    [{}, { lo: 5, hi: 35 }],
    [
      { units: 'C', settemp_min: 10 },
      { lo: 10, hi: 35 },
    ],
    [
      { units: 'C', settemp_min: 10, settemp_max: null },
      { lo: 10, hi: 35 },
    ],
    [
      { units: 'F', settemp_min: 0, settemp_max: 0 },
      { lo: 0, hi: 0 },
    ],
    [
      { units: 'F', settemp_min: 'cold', settemp_max: 90 },
      { lo: 41, hi: 90 },
    ],
  ])('%j gives %j', (device, limits) => {
    expect(deviceLimits(device)).toEqual(limits);
  });
});

test('one setpoint step is half a degree', () => {
  expect(SET_STEP).toBe(0.5);
});

describe('display operations', () => {
  test.each([
    ['device', 'F', 'F'],
    ['device', 'C', 'C'],
    ['device', undefined, 'C'],
    ['F', 'C', 'F'],
    ['C', 'F', 'C'],
    ['C', 'C', 'C'],
  ] as const)('preference %s, thermostat in %s: shown in %s', (pref, unit, shown) => {
    expect(tempsFor(pref).unitFor(unit)).toBe(shown);
  });

  test.each([
    ['device', 70, 'F', 70, '70.0° F'],
    ['C', 70, 'F', 21.1, '21.1° C'],
    ['C', 71, 'F', 21.7, '21.7° C'],
    ['F', 21.5, 'C', 70.7, '70.7° F'],
    ['F', 5, 'C', 41, '41.0° F'],
    ['F', 35, 'C', 95, '95.0° F'],
    ['C', 41, 'F', 5, '5.0° C'],
    ['C', 95, 'F', 35, '35.0° C'],
    ['device', 21.25, 'C', 21.3, '21.3° C'],
    ['device', 0, 'C', 0, '0.0° C'],
  ] as const)('preference %s: %p %s shows as %p (%s)', (pref, v, unit, shown, text) => {
    const t = tempsFor(pref);
    expect(t.toDisplay(v, unit)).toBe(shown);
    expect(t.fmt(v, unit)).toBe(text);
  });

  test('fmt converts without the rounding to 0.1 of toDisplay', () => {
    // 70.05 °F is 21.1388… °C: toDisplay rounds to 21.1, fmt writes the raw value with 2 decimals.
    const c = tempsFor('C');
    expect(c.fmt(70.05, 'F', 2)).toBe('21.14° C');
    expect(c.fmt(70.05, 'F', 0)).toBe('21° C');
  });

  test.each([null, undefined])('a missing value (%p) reads "--" and converts to nothing', (v) => {
    const t = tempsFor('F');
    expect(t.fmt(v, 'C')).toBe('--');
    expect(t.fmtDelta(v, 'C')).toBe('--');
    expect(t.toDisplay(v, 'C')).toBeUndefined();
    expect(t.toDevice(v, 'C')).toBeUndefined();
  });

  test.each([
    ['F', 70.7, 'C', 21.5],
    ['F', 69.8, 'C', 21],
    ['C', 21.7, 'F', 71.1],
    ['C', 21.1, 'F', 70],
    ['C', 15.55, 'C', 15.6], // same unit: still rounded to 0.1 before it is sent
    ['device', 72.5, 'F', 72.5],
    ['C', 60 - 44.4, 'C', 15.6], // float dust from arithmetic is rounded away
  ] as const)(
    'preference %s: typed %p is sent to a %s thermostat as %p',
    (pref, typed, unit, sent) => {
      expect(tempsFor(pref).toDevice(typed, unit)).toBe(sent);
    },
  );

  test('a reading shown in Celsius and sent back unchanged need not come back exactly', () => {
    const c = tempsFor('C');
    expect(c.toDevice(c.toDisplay(71, 'F'), 'F')).toBe(71.1);
    expect(c.toDevice(c.toDisplay(70, 'F'), 'F')).toBe(70);
  });

  test.each([
    ['F', 1.0, 'C', '1.8° F'],
    ['C', 1.8, 'F', '1.0° C'],
    ['device', 1.5, 'F', '1.5° F'],
    ['C', 0.5, 'C', '0.5° C'],
    ['F', -0.25, 'F', '-0.3° F'],
  ] as const)(
    'preference %s: a difference of %p on a %s thermostat reads %s',
    (pref, d, unit, text) => {
      expect(tempsFor(pref).fmtDelta(d, unit)).toBe(text);
    },
  );

  test('an unknown preference shows each thermostat in its own unit', () => {
    expect(tempsFor('kelvin').fmt(70, 'F')).toBe('70.0° F');
    expect(tempsFor(undefined).unitFor('C')).toBe('C');
  });
});

describe('stepSetpoint', () => {
  const C = { lo: 5, hi: 35 };
  // A Celsius thermostat with limits 5 and 35, shown in Fahrenheit.
  const F = { lo: 41, hi: 95 };
  test.each<[number | undefined, 1 | -1, { lo: number; hi: number }, number | undefined]>([
    [21, 1, C, 21.5],
    [21, -1, C, 20.5],
    // Off the grid: onto it, halves up.
    [21.1, 1, C, 21.5],
    [21.1, -1, C, 20.5],
    [21.3, 1, C, 22],
    [21.25, -1, C, 21],
    [70.5, 1, F, 71],
    // At a limit the step stays inside or does nothing; a limit itself can be reached.
    [35, 1, C, undefined],
    [34.5, 1, C, 35],
    [5, -1, C, undefined],
    [41, -1, F, undefined],
    [94.6, 1, F, 95],
    [94.8, 1, F, undefined],
    // Nothing shown, nothing to step.
    [undefined, 1, C, undefined],
  ])('%p by %p within %j gives %p', (shown, direction, limits, out) => {
    expect(stepSetpoint(shown, direction, limits)).toBe(out);
  });
});

describe('humidityText', () => {
  test.each([
    [44, '44%'],
    [44.5, '45%'],
    [44.49, '44%'],
    [0, '0%'],
    [null, '--'],
    [undefined, '--'],
    [NaN, '--'],
    ['50', '--'],
  ])('%p gives %p', (humi, text) => {
    expect(humidityText(humi)).toBe(text);
  });
});
