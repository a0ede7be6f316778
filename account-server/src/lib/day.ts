const formatters = new Map<string, Intl.DateTimeFormat>();
// Every batch of credits asks for the day of "now": formatting it once a second is enough (zone offsets are whole
// seconds).
let last = { timeZone: '', second: NaN, day: '' };

// The calendar day ("yyyy-MM-dd") of an instant in the given zone.
export function dayKey(instant: number, timeZone: string): string {
  const second = Math.floor(instant / 1000);
  if (second === last.second && timeZone === last.timeZone) return last.day;
  const day = formatDay(instant, timeZone);
  last = { timeZone, second, day };
  return day;
}

function formatDay(instant: number, timeZone: string): string {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

// The day key `days` calendar days before `day` (pure date arithmetic, no zone involved).
export function daysBefore(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}
