/**
 * A date and time as the backend writes it ("2024-05-01 08:00:00", "2024-05-01T08:00",
 * "2024-05-01"), local unless it names a zone; undefined when it cannot be read.
 */
export function parseDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  // Groups that did not take part are undefined, so the defaults turn a bare date into midnight;
  // `zone` has none, and its absence selects local time.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // The digits are read as a decimal fraction, so ".25" means 250 ms, not 25.
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let time: number;
  if (zone) {
    // The fields are first taken as UTC, then the offset is subtracted: 12:00 at +08:00 loses 480
    // minutes and becomes 04:00 UTC.
    time = Date.UTC(...parts);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
  } else {
    time = new Date(...parts).getTime();
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A local date and time as the backend writes it: "2024-05-01 08:00:00". */
export function formatDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
