/**
 * Numbers, distances, speeds, dates and times the way the member's language writes them, in the
 * phone's time zone: every figure the app shows is written here, through `Intl`, so a screen never
 * mixes "152.4 km" with "0,0 km". Also reads the dates that feeds and the server send.
 * Every function takes a language code ("sv_SE") and defaults to the member's.
 */
import { distanceUnit, type DistanceUnit } from './distance-units';
import { userSettings } from './member-settings';

/** The BCP 47 tag of a language-file code ("de_CH" → "de-CH"); undefined (the platform's) when unusable. */
export function localeTag(code: string | undefined): string | undefined {
  const tag = (code ?? '').replace('_', '-');
  if (!tag) return undefined;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

// Formatters are made once per language and options: lists format a figure per row.
const formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>(
  kind: string,
  language: string,
  options: object,
  make: (locale: string | undefined) => T,
): T {
  const key = `${kind}|${language}|${JSON.stringify(options)}`;
  let format = formats.get(key) as T | undefined;
  if (!format) {
    format = make(localeTag(language));
    formats.set(key, format);
  }
  return format;
}

const memberLanguage = (): string => userSettings?.language ?? '';

/** A country's name in the language ("SE" is "Sverige" in Swedish); the code itself where it names none. */
export function formatCountry(code: string, language = memberLanguage()): string {
  try {
    return new Intl.DisplayNames(localeTag(language), { type: 'region', fallback: 'code' }).of(code) ?? code;
  } catch {
    // Not a region code at all: the code says it best.
    return code;
  }
}

/**
 * A number with exactly `decimals` places in the language's digits and decimal sign. The rounding
 * is that of the stored double (`toFixed`: 850 m × 0.001 lies just below 0.85 and shows "0.8"),
 * which `Intl` alone would round up from its shortest decimal form.
 */
export function formatNumber(value: number, decimals: number, language = memberLanguage()): string {
  const options = { minimumFractionDigits: decimals, maximumFractionDigits: decimals };
  const format = cached('number', language, options, (l) => new Intl.NumberFormat(l, options));
  return format.format(Number(value.toFixed(decimals)));
}

export interface DistanceOptions {
  /** Places after the decimal sign; 1 by default. */
  decimals?: number;
  language?: string;
  /** The edition's unit by default. */
  unit?: DistanceUnit;
}

/** A distance in metres in the edition's unit: "12.3 km", "12,3 km", "7.7 mi". */
export function formatDistance(metres: number, options: DistanceOptions = {}): string {
  const unit = options.unit ?? distanceUnit();
  return `${formatNumber(metres * unit.perMetre, options.decimals ?? 1, options.language)} ${unit.symbol}`;
}

/** A speed in metres per second in km/h or mph with one decimal; "–" when unknown. */
export function formatSpeed(metresPerSecond: number | undefined, options: DistanceOptions = {}): string {
  if (metresPerSecond === undefined) return '–';
  const unit = options.unit ?? distanceUnit();
  return `${formatNumber(metresPerSecond * 3600 * unit.perMetre, options.decimals ?? 1, options.language)} ${unit.speedSymbol}`;
}

/** A day, medium length ("25 Dec 2026", "25. Dez. 2026"), in the phone's time zone. */
export function formatDay(at: Date, language = memberLanguage()): string {
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' };
  return cached('day', language, options, (l) => new Intl.DateTimeFormat(l, options)).format(at);
}

/** A day and its time of day ("25 Dec 2026, 08:18"), in the phone's time zone. */
export function formatDayAndTime(at: Date, language = memberLanguage()): string {
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
  return cached('moment', language, options, (l) => new Intl.DateTimeFormat(l, options)).format(at);
}

/** A time of day ("14:32"), in the phone's time zone. */
export function formatTime(at: Date, language = memberLanguage()): string {
  const options: Intl.DateTimeFormatOptions = { timeStyle: 'short' };
  return cached('time', language, options, (l) => new Intl.DateTimeFormat(l, options)).format(at);
}

/**
 * A calendar date given as "YYYY-MM-DD…" (an event's day), written the language's way without a
 * time-zone shift; a text that does not begin with such a date is shown as it came.
 */
export function formatCalendarDate(text: string, language = memberLanguage()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const at = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (at.getUTCDate() !== Number(match[3])) return text;
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeZone: 'UTC' };
  return cached('date', language, options, (l) => new Intl.DateTimeFormat(l, options)).format(at);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A past moment relative to `now` where that reads naturally ("now", "5 min ago", "2 h ago",
 * "yesterday", "3 days ago"), else its day; a future moment as its day and time.
 */
export function formatWhen(at: Date, now: Date, language = memberLanguage()): string {
  const past = now.getTime() - at.getTime();
  if (past < -MINUTE || past >= 7 * DAY)
    return past < 0 ? formatDayAndTime(at, language) : formatDay(at, language);
  const options: Intl.RelativeTimeFormatOptions = { numeric: 'auto', style: 'short' };
  const relative = cached('relative', language, options, (l) => new Intl.RelativeTimeFormat(l, options));
  if (past < MINUTE) return relative.format(0, 'second');
  if (past < HOUR) return relative.format(-Math.floor(past / MINUTE), 'minute');
  if (past < DAY) return relative.format(-Math.floor(past / HOUR), 'hour');
  return relative.format(-Math.floor(past / DAY), 'day');
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// The named zones RFC 822 allows, in hours from UTC; military letters other than Z are unreliable.
const ZONES: Record<string, number> = {
  UT: 0,
  UTC: 0,
  GMT: 0,
  Z: 0,
  EST: -5,
  EDT: -4,
  CST: -6,
  CDT: -5,
  MST: -7,
  MDT: -6,
  PST: -8,
  PDT: -7,
};

function zoneMinutes(zone: string): number | undefined {
  if (!zone) return 0;
  const numeric = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (numeric) return (numeric[1] === '-' ? -1 : 1) * (Number(numeric[2]) * 60 + Number(numeric[3]));
  const named = ZONES[zone.toUpperCase()];
  return named === undefined ? undefined : named * 60;
}

/** A moment from its parts; undefined when a part is out of range (31 Feb, 25:00). */
function moment(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  offset: number,
): Date | undefined {
  const at = new Date(Date.UTC(year, month, day, hour, minute, second) - offset * MINUTE);
  const check = new Date(Date.UTC(year, month, day));
  if (check.getUTCMonth() !== month || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 60)
    return undefined;
  return at;
}

/**
 * Reads a date of a feed or the server: RFC 822 ("Fri, 25 Dec 2026 07:00:00 +0100", the zone
 * UTC when absent) or ISO 8601 ("2026-12-25T07:00:00Z"; without a zone, UTC as well, since the
 * server writes its times so). Undefined when the text is neither.
 */
export function parseDate(text: string): Date | undefined {
  const trimmed = text.trim();
  const rfc =
    /^(?:[A-Za-z]{3,9},?\s+)?(\d{1,2})\s+([A-Za-z]{3})[a-z]*\.?\s+(\d{2}|\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*([A-Za-z]{1,5}|[+-]\d{2}:?\d{2})?$/.exec(
      trimmed,
    );
  if (rfc) {
    const month = MONTHS.indexOf(rfc[2]!.toLowerCase());
    const offset = zoneMinutes(rfc[7] ?? '');
    if (month < 0 || offset === undefined) return undefined;
    const shortYear = Number(rfc[3]);
    const year = rfc[3]!.length === 2 ? shortYear + (shortYear < 50 ? 2000 : 1900) : shortYear;
    return moment(
      year,
      month,
      Number(rfc[1]),
      Number(rfc[4] ?? 0),
      Number(rfc[5] ?? 0),
      Number(rfc[6] ?? 0),
      offset,
    );
  }
  const iso =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      trimmed,
    );
  if (iso) {
    const offset = zoneMinutes(iso[7] ?? '');
    if (offset === undefined) return undefined;
    return moment(
      Number(iso[1]),
      Number(iso[2]) - 1,
      Number(iso[3]),
      Number(iso[4] ?? 0),
      Number(iso[5] ?? 0),
      Number(iso[6] ?? 0),
      offset,
    );
  }
  return undefined;
}

/** A share of a whole (0 to 1) as a percentage the language's way: "28 %", "28%". */
export function formatPercent(share: number, language = memberLanguage()): string {
  const options: Intl.NumberFormatOptions = { style: 'percent' };
  return cached('percent', language, options, (l) => new Intl.NumberFormat(l, options)).format(share);
}

/** A stored size: kilobytes below a megabyte, else megabytes with one decimal below ten ("57 kB", "18.4 MB"). */
export function formatBytes(bytes: number, language = memberLanguage()): string {
  const mb = bytes / (1024 * 1024);
  if (mb < 1) return `${formatNumber(Math.max(Math.round(bytes / 1024), 1), 0, language)} kB`;
  return `${formatNumber(mb, mb < 10 ? 1 : 0, language)} MB`;
}
