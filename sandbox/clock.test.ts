import { windowDay } from './clock';

describe('windowDay', () => {
  it.each([
    // An ordinary window: the calendar day, before, inside and after it.
    ['10:00', '14:00', new Date(2025, 0, 15, 9, 0), '2025-01-15'],
    ['10:00', '14:00', new Date(2025, 0, 15, 12, 0), '2025-01-15'],
    ['10:00', '14:00', new Date(2025, 0, 15, 23, 59), '2025-01-15'],
    // A window past midnight: from its start to the next start, the day it started.
    ['22:00', '02:00', new Date(2025, 0, 15, 22, 0), '2025-01-15'],
    ['22:00', '02:00', new Date(2025, 0, 15, 23, 0), '2025-01-15'],
    ['22:00', '02:00', new Date(2025, 0, 16, 0, 0), '2025-01-15'],
    ['22:00', '02:00', new Date(2025, 0, 16, 1, 59), '2025-01-15'],
    ['22:00', '02:00', new Date(2025, 0, 16, 2, 30), '2025-01-15'],
    ['22:00', '02:00', new Date(2025, 0, 16, 21, 59), '2025-01-15'],
    ['22:00', '02:00', new Date(2025, 0, 16, 22, 0), '2025-01-16'],
    ['10:00 PM', '2:00 AM', new Date(2025, 0, 16, 1, 0), '2025-01-15'],
    // The previous day across a month, a year, and the end of February.
    ['23:30', '00:30', new Date(2025, 0, 1, 0, 15), '2024-12-31'],
    ['22:00', '02:00', new Date(2025, 2, 1, 1, 0), '2025-02-28'],
    ['22:00', '02:00', new Date(2024, 2, 1, 1, 0), '2024-02-29'],
    // Times that do not make a window: the calendar day.
    ['22:00', '22:00', new Date(2025, 0, 16, 1, 0), '2025-01-16'],
    ['late', '02:00', new Date(2025, 0, 16, 1, 0), '2025-01-16'],
  ])('%s-%s at %s belongs to %s', (start, end, now, day) => {
    expect(windowDay(now, start, end)).toBe(day);
  });
});
