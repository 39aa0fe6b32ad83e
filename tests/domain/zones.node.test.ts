import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { labels as here } from './fixtures/localLabels';

// The labels must follow the phone's zone and language, not a fixed one: the same moments are
// labelled again in a fresh process started under another zone and language.
const root = path.resolve(__dirname, '../..');
const probe = path.join(__dirname, 'fixtures/localLabels.ts');

function labelsUnder(tz: string, locale: string): typeof here {
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), [probe], {
    cwd: root,
    env: { ...process.env, TZ: tz, LANG: locale, LC_ALL: locale },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

test('in New York, US English', () => {
  expect(here).toEqual({
    dayKey: 'weekday', // Friday 22:00
    next: 'Next - 23:30',
    clock: '3:05 PM',
    hhmm: '5:45 PM',
    stampNear: '10:50 AM - Today',
    stampFar: '9:50 AM - Mar 7',
  });
});

test.each([
  [
    'Asia/Tokyo',
    'de_DE.UTF-8',
    {
      dayKey: 'weekend', // Saturday 12:00
      next: 'Next - 08:00', // from Sunday's weekend list
      clock: '5:05',
      hhmm: '17:45',
      stampNear: '23:50 - Yesterday', // 23:50 on the 9th, asked at 00:30 on the 10th
      stampFar: '23:50 - 7. März',
    },
  ],
  [
    'Australia/Sydney',
    'en_AU.UTF-8',
    {
      dayKey: 'weekend', // Saturday 14:00, summer time
      next: 'Next - 08:00',
      clock: '7:05 am',
      hhmm: '5:45 pm',
      stampNear: '1:50 am - Today',
      stampFar: '1:50 am - 8 Mar',
    },
  ],
])('in %s, %s', (tz, locale, expected) => {
  expect(labelsUnder(tz, locale)).toEqual(expected);
});
