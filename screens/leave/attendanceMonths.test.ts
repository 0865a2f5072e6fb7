/*
 * Checks how attendance records turn into a list under month headings and into a calendar of
 * marked days. Each case builds raw entries, passes them through `attendanceRow`, and gives the
 * rows to `attendanceItems` or `attendanceCalendar`. The list cases flatten the result to plain
 * strings, so order, grouping and counts fail in one comparison. The calendar cases read one
 * calendar built while the suite is being defined, so no case may change it.
 */
import type { AttendanceEntry } from '../../service/records';
import {
  attendanceCalendar,
  type AttendanceItem,
  attendanceItems,
  attendanceRow,
  neighbourMonths,
} from './attendanceMonths';

/**
 * `map` hands the index to `attendanceRow` as its second argument, and that position becomes the
 * row's key.
 */
const rowsOf = (entries: AttendanceEntry[]) => entries.map(attendanceRow);
/**
 * Both values are `unknown` so that a case can send a number or null. Only the text '1' is
 * present: the number 1 given for 2 November below counts as absent.
 */
const day = (date: unknown, attendance: unknown = '1'): AttendanceEntry => ({ date, attendance });

/** Headings as "# title (summary)", rows as their date. */
const outline = (items: AttendanceItem[]) =>
  items.map((item) => (item.kind === 'heading' ? `# ${item.title} (${item.summary})` : item.date));

describe('attendanceItems', () => {
  it.each<[string, AttendanceEntry[], string[]]>([
    ['an empty list', [], []],
    [
      'months in order, newest first',
      [day('2026-12-18'), day('2026-12-17', '0'), day('2026-11-30'), day('2026-11-02', 1)],
      [
        '# December 2026 (1 present · 1 absent)',
        '2026-12-18',
        '2026-12-17',
        '# November 2026 (1 present · 1 absent)',
        '2026-11-30',
        '2026-11-02',
      ],
    ],
    [
      'a month that comes back out of order gets a heading again, in the order received',
      [day('2026-12-01'), day('2025-12-01'), day('2026-12-02', '0')],
      [
        '# December 2026 (1 present · 0 absent)',
        '2026-12-01',
        '# December 2025 (1 present · 0 absent)',
        '2025-12-01',
        '# December 2026 (0 present · 1 absent)',
        '2026-12-02',
      ],
    ],
    [
      'unreadable dates go under "Other records" at the end, as received',
      [day('yesterday'), day('2026-02-30'), day('2026-02-03'), day(20261218), day(null, '0')],
      [
        '# February 2026 (1 present · 0 absent)',
        '2026-02-03',
        '# Other records (3 present · 1 absent)',
        'yesterday',
        '2026-02-30',
        '20261218',
        '',
      ],
    ],
  ])('%s', (_case, entries, expected) => {
    expect(outline(attendanceItems(rowsOf(entries)))).toEqual(expected);
  });

  // 'soon' is received first and listed last, yet keeps key '0': keys follow the answer's order,
  // not the list's.
  it('keeps every row with its position as its key, and the record lines unchanged', () => {
    const items = attendanceItems(
      rowsOf([day('soon'), { date: '2026-12-18', attendance: '0', note: 'Sick' }]),
    );
    // Returning a one-item array or an empty one drops the headings and narrows the type to rows
    // in the same step.
    const rows = items.flatMap((item) => (item.kind === 'row' ? [item] : []));
    expect(rows.map(({ key, date, present, note }) => ({ key, date, present, note }))).toEqual([
      { key: '1', date: '2026-12-18', present: false, note: 'Sick' },
      { key: '0', date: 'soon', present: true, note: undefined },
    ]);
  });
});

describe('attendanceCalendar', () => {
  // 18 December gets one record of each kind, which makes it mixed, and the December days arrive
  // as 18, 4, 1, so their order has to come from sorting.
  const calendar = attendanceCalendar(
    rowsOf([
      day('2026-12-18'),
      day('2026-12-18', '0'),
      day('2026-12-04'),
      day('2026-09-01 09:00'),
      day('2026-12-01', '0'),
      day('not a day'),
    ]),
  );

  it('holds the months with records in calendar order and opens on the first received', () => {
    // The summary counts records, not days: December has four records on three days, present on 18
    // and 4, absent on 18 and 1.
    expect(calendar.months.map((month) => [month.title, month.summary, month.order])).toEqual([
      ['September 2026', '1 present · 0 absent', [1]],
      ['December 2026', '2 present · 2 absent', [1, 4, 18]],
    ]);
    // September sorts first, but the first dated row received is in December, so that month opens.
    expect(calendar.opening).toBe('2026-12');
    const december = calendar.months[1];
    expect([1, 4, 18].map((date) => december?.days.get(date)?.state)).toEqual([
      'absent',
      'present',
      'mixed',
    ]);
    expect(attendanceCalendar([]).opening).toBeUndefined();
  });

  // October lies between two months with records but is not in the list itself, so it gets no
  // neighbours at all, not the nearest ones.
  it.each<[string, string, { previous?: string; next?: string }]>([
    ['the first month', '2026-09', { previous: undefined, next: '2026-12' }],
    [
      'the last month, skipping the months without records',
      '2026-12',
      { previous: '2026-09', next: undefined },
    ],
    ['a month without records', '2026-10', {}],
  ])('previous and next from %s', (_case, key, expected) => {
    expect(neighbourMonths(calendar.months, key)).toEqual(expected);
  });
});
