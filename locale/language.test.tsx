/*
 * Checks which language the app starts in, how a pick switches and survives a restart, and how
 * dates and counts read in Hindi. The language module works out its setting when it is loaded and
 * keeps it in module variables, so the first group loads fresh copies of the modules to play a
 * start of the app. The later groups share the copy imported here and move it with
 * `chooseLanguage`, so its language carries over from one test to the next. Only the device's list
 * of locales is mocked; the catalogs are the real ones.
 */
import { act, renderHook } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { dayName, daySpanText } from '../screens/leave/dayNames';
import { fullDayTitle, monthName, monthTitle, updatedText, weekdayNames } from './dayTexts';
import { chooseLanguage } from './language';
import { tCount, useTexts } from './texts';

// Jest lifts this above the imports, so the language module already meets the mock while it loads.
// The bare mock returns undefined then; `deviceLanguage` catches the error that follows and gives
// English.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * Tags go in the device's order of preference. Call it before `freshStart`, because the device's
 * language is resolved as the module loads.
 */
const deviceSpeaks = (...tags: string[]) =>
  jest
    .mocked(getLocales)
    .mockReturnValue(
      tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] })) as never,
    );

/** The language modules as a fresh start of the app finds them, with what the device kept. */
function freshStart() {
  let modules!: { language: typeof import('./language'); texts: typeof import('./texts') };
  // Both modules are required in one isolated registry, so that `texts` subscribes to the very
  // copy of `language` the test drives. The callback runs synchronously, hence `modules` is set by
  // the return.
  jest.isolateModules(() => {
    modules = { language: require('./language'), texts: require('./texts') };
  });
  return modules;
}

beforeEach(() => {
  // The store of the device outlives each start; each test begins with nothing picked.
  require('../session/deviceChoices').saveDeviceChoice('language', null);
  deviceSpeaks('en-IN');
});

describe('the language', () => {
  // With ['ta-IN', 'hi-IN'] the code "ta" matches no language of the app and the loop goes on to
  // "hi". The setting stays "device" throughout, since following the device is not a pick.
  it.each([
    ['a Hindi device', ['hi-IN'], 'hi'],
    ['an English device', ['en-US'], 'en'],
    ['a device whose first language the app does not speak', ['ta-IN', 'hi-IN'], 'hi'],
    ['a device that speaks none of them', ['fr-FR'], 'en'],
    ['a device that names no language', [], 'en'],
  ])('follows %s until one is picked', (_case, tags, expected) => {
    deviceSpeaks(...tags);
    const { language } = freshStart();
    expect([language.languageSetting(), language.activeLanguage()]).toEqual(['device', expected]);
  });

  it('switches at once when picked, is kept for the next start, and "device" forgets it', async () => {
    const first = freshStart();
    await first.language.prepareLanguage();
    const seen: string[] = [];
    // Listeners run in the order they subscribed: the texts module did so on loading, so `t`
    // already reads Hindi when this one is called.
    first.language.subscribeLanguage(() => seen.push(first.texts.t('home.attendance')));
    expect(first.texts.t('home.attendance')).toBe('Attendance');

    await expect(first.language.chooseLanguage('hi')).resolves.toBe(true);
    expect(first.texts.t('home.attendance')).toBe('उपस्थिति');
    expect(first.language.firstText('splash.continue')).toBe('ईमेल से आगे बढ़ें');
    expect(seen).toEqual(['उपस्थिति']);

    const second = freshStart();
    // The saved pick is known at load, but this copy has no Hindi catalog until `prepareLanguage`
    // fetches it and tells the texts module.
    expect(second.language.activeLanguage()).toBe('hi');
    await second.language.prepareLanguage();
    expect(second.texts.t('leaveList.days', { days: '2' })).toBe('छुट्टी के दिन: 2');

    await second.language.chooseLanguage('device');
    expect(second.texts.t('home.attendance')).toBe('Attendance');
    expect(freshStart().language.languageSetting()).toBe('device');
  });

  it('stays as it was when the catalog cannot be fetched, and says so', async () => {
    const { language, texts } = freshStart();
    // Unlike `jest.mock`, `doMock` is not lifted; it is early enough here because the Hindi
    // catalog is imported only when it is first asked for.
    jest.doMock('./hi', () => {
      throw new Error('offline');
    });
    try {
      await expect(language.chooseLanguage('hi')).resolves.toBe(false);
    } finally {
      jest.dontMock('./hi');
    }
    // The setting and the language are assigned after the catalog has loaded, so a failed load
    // changes neither.
    expect([language.activeLanguage(), language.languageSetting()]).toEqual(['en', 'device']);
    expect(texts.t('home.attendance')).toBe('Attendance');
  });
});

describe("a component's texts", () => {
  afterEach(async () => {
    await chooseLanguage('device');
  });

  it('come from a t that is new for each language, so what is kept on it is written again', async () => {
    const { result } = await renderHook(() => useTexts());
    const english = result.current;
    expect(english('home.attendance')).toBe('Attendance');
    await act(() => chooseLanguage('hi'));
    expect(result.current).not.toBe(english);
    expect(result.current('home.attendance')).toBe('उपस्थिति');
    await act(() => chooseLanguage('en'));
    // Back in English: the same t as before, so nothing kept on it is written again for nothing.
    expect(result.current).toBe(english);
  });
});

describe('dates in Hindi', () => {
  const now = new Date(2026, 0, 5, 10, 0);

  it.each([
    ['earlier today', new Date(2026, 0, 5, 9, 41), 'आज 9:41 बजे अपडेट किया गया'],
    ['another day', new Date(2026, 0, 3, 17, 5), '3 जन॰ को 17:05 बजे अपडेट किया गया'],
  ])('the "Updated" line %s', async (_case, at, expected) => {
    await chooseLanguage('hi');
    // `Intl` may write narrow or plain no-break spaces; they are made ordinary ones so that the
    // comparison does not hang on them.
    expect(updatedText(at.getTime(), now, 'hi-IN').replace(/[\u202F\u00A0]/g, ' ')).toBe(expected);
  });

  it("names the calendar's days and months", async () => {
    await chooseLanguage('hi');
    const weekdays = weekdayNames();
    expect(weekdays.map((weekday) => weekday.short)).toEqual([
      'सोम',
      'मंगल',
      'बुध',
      'गुरु',
      'शुक्र',
      'शनि',
      'रवि',
    ]);
    // The week starts on Monday, so index 3 is Thursday; `monthName` counts months from 1, unlike
    // `Date`.
    expect(weekdays[3]?.long).toBe('गुरुवार');
    expect(monthName(12)).toBe('दिसंबर');
  });

  it('names the attendance days, the day spans and the counts in the language shown', async () => {
    const day = { year: 2026, month: 12, day: 18 };
    // A function, so that the same calls are made anew in each language. The counts 1 and 2 bring
    // out the singular and the plural form.
    const shown = () => [
      monthTitle(2026, 12),
      dayName(day, 'present'),
      dayName(day, 'mixed'),
      fullDayTitle(day),
      daySpanText(3, { year: 2025, month: 1, day: 10 }, { year: 2025, month: 1, day: 12 }),
      tCount('leaveList.pendingCount', 1),
      tCount('leaveList.pendingCount', 2),
    ];
    await chooseLanguage('en');
    expect(shown()).toEqual([
      'December 2026',
      '18 December, present',
      '18 December, present and absent',
      'Friday, 18 December 2026',
      '3 calendar days, Fri 10 – Sun 12 Jan',
      '1 request pending',
      '2 requests pending',
    ]);
    await chooseLanguage('hi');
    expect(shown()).toEqual([
      'दिसंबर 2026',
      '18 दिसंबर, उपस्थित',
      '18 दिसंबर, उपस्थित और अनुपस्थित',
      'शुक्रवार, 18 दिसंबर 2026',
      '3 कैलेंडर दिन, शुक्र 10 – रवि 12 जन॰',
      '1 आवेदन लंबित है',
      '2 आवेदन लंबित हैं',
    ]);
  });
});
