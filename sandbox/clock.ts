/** The sandbox reads the time only through a clock, so tests can set it. Local time of the host. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a moment, "YYYY-MM-DD" in local time. */
export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Minutes since midnight of a time text: "14:30", "2:30 PM", "10 AM". Null when it does not read as one. */
export function parseTimeOfDay(text: string): number | null {
  const m = /^\s*(\d{1,2})(?::(\d{2}))?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!m) return null;
  let h = Number(m[1]);
  const min = m[2] === undefined ? 0 : Number(m[2]);
  if (min > 59) return null;
  if (m[3]) {
    if (h < 1 || h > 12) return null;
    const pm = m[3].toLowerCase() === 'pm';
    h = (h % 12) + (pm ? 12 : 0);
  } else if (m[2] === undefined || h > 23) {
    return null;
  }
  return h * 60 + min;
}

/** "10:00 AM" for 600. */
export function formatTimeOfDay(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  const h = Math.floor(m / 60);
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(h12)}:${pad(m % 60)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Whether `now` lies in the daily window [start, end); a window whose end is before its start runs past midnight. */
export function insideWindow(now: Date, start: string, end: string): boolean {
  const s = parseTimeOfDay(start);
  const e = parseTimeOfDay(end);
  if (s === null || e === null || s === e) return false;
  const t = now.getHours() * 60 + now.getMinutes();
  return s < e ? t >= s && t < e : t >= s || t < e;
}

/**
 * The day a moment's window belongs to, "YYYY-MM-DD": for a window that runs past midnight (end before
 * start), a moment before the start time belongs to the window that started the previous day; otherwise
 * (and for times that do not read as times of day) the calendar day. Bets, results and declarations of a
 * game are kept by this day, so one declaration settles the whole window.
 */
export function windowDay(now: Date, start: string, end: string): string {
  const s = parseTimeOfDay(start);
  const e = parseTimeOfDay(end);
  const t = now.getHours() * 60 + now.getMinutes();
  if (s === null || e === null || e >= s || t >= s) return dayOf(now);
  return dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}

/** Display text of a moment: "23-12-2025 07:25 PM". */
export function formatDateTime(d: Date): string {
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ${formatTimeOfDay(d.getHours() * 60 + d.getMinutes())}`;
}
