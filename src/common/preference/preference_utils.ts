// The value type of each synced preference key, and the text form its value travels and is stored in.
import type { PreferenceValueCodec } from '../../model/data/preference_entity';
import { PersonalizationReviewScheduleConfigVo } from '../../model/vo/personalization_review_schedule_config_vo';
import { Iso8601DateTimeConverter } from '../converter/iso8601_date_time_converter';

/**
 * The names select the branch in encode and decode, and also appear in the error text for a
 * malformed value.
 */
export type PreferenceType = 'int' | 'double' | 'String' | 'Date' | 'bool' | 'List' | 'object';

/**
 * Looked up before the endings and matched exactly, including case. It is needed for keys whose
 * ending says nothing, such as "vocabulary/user/max-intervals", which would otherwise be a String.
 */
const KEY_TYPES: ReadonlyMap<string, PreferenceType> = new Map<string, PreferenceType>([
  ['vocabulary/user/hard-repeats', 'object'],
  ['vocabulary/user/routine-repeats', 'object'],
  ['vocabulary/user/easy-repeats', 'object'],
  ['vocabulary/user/daily-word-count', 'int'],
  ['vocabulary/system/schedule-date', 'Date'],
  ['vocabulary/user/learning-pending-duration', 'int'],
  ['vocabulary/user/max-intervals', 'int'],
  ['vocabulary/user/interval-factor', 'double'],
  ['vocabulary/user/auto-check-update-enable', 'bool'],
  ['vocabulary/user/share-data-enable', 'bool'],
  ['vocabulary/user/auto-report-error-information-enable', 'bool'],
  ['vocabulary/user/notification-enable', 'bool'],
  ['vocabulary/user/user-info-permit-for-optimization-schedule', 'bool'],
  ['vocabulary/user/countdown-component-enable', 'bool'],
  ['vocabulary/user/countdown-ddl', 'Date'],
]);

/** Endings tested, in this order, for a key outside the table. */
const SUFFIX_TYPES: readonly (readonly [string, PreferenceType])[] = [
  ['count', 'int'],
  ['date', 'Date'],
  ['list', 'List'],
  ['bool', 'bool'],
  ['enable', 'bool'],
];

/**
 * Keys whose JSON is turned into a value object on decoding. A key added to the table as 'object'
 * but not here decodes to the plain parsed JSON.
 */
const REVIEW_REPEAT_KEYS = new Set(['vocabulary/user/easy-repeats', 'vocabulary/user/routine-repeats', 'vocabulary/user/hard-repeats']);

/**
 * An optional sign and digits only, so "-3" passes and "1.5" does not.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;
/**
 * Accepts "2", "2.", ".5" and "1e3", but not words such as "NaN" or "Infinity".
 */
const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Only the ending test ignores case: "x/words-COUNT" is not in the table, is lower-cased, ends in
 * "count" and becomes an int. The first matching ending wins.
 */
function determineKeyType(key: string): PreferenceType {
  const known = KEY_TYPES.get(key);
  if (known) return known;
  const lower = key.toLowerCase();
  for (const [suffix, type] of SUFFIX_TYPES) if (lower.endsWith(suffix)) return type;
  return 'String';
}

/**
 * Builds the error without throwing it, so the throw stays visible in the branch that refuses the
 * text. Quoting the text through JSON.stringify makes stray spaces and line breaks visible.
 */
function malformed(key: string, type: PreferenceType, text: string): TypeError {
  return new TypeError(`preference "${key}": ${JSON.stringify(text)} is not a ${type} value`);
}

/** A double's shortest text, always with a fraction: 1.5 gives "1.5", 2 gives "2.0". */
function doubleText(value: number): string {
  // A large integer such as 1e21 prints as "1e+21". Adding ".0" to that would give a text
  // DOUBLE_TEXT refuses, so exponent forms are left alone.
  const t = String(value);
  return Number.isInteger(value) && !/[eE]/.test(t) ? `${t}.0` : t;
}

/**
 * Takes a valid Date as it is and parses a string. An invalid Date matches neither test and ends
 * in the TypeError.
 */
function toDate(key: string, value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'string') return Iso8601DateTimeConverter.fromJson(value);
  throw new TypeError(`preference "${key}": ${String(value)} is not a date`);
}

export const PreferenceUtils = {
  /** The type name of `key`: from the fixed table, else from the key's ending, else "String". */
  typeOf(key: string): PreferenceType {
    return determineKeyType(key);
  },

  encode(key: string, value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    switch (determineKeyType(key)) {
      case 'int':
        // The fraction is cut towards zero: 1.9 gives "1" and -1.9 gives "-1".
        return typeof value === 'number' ? String(Math.trunc(value)) : String(value);
      case 'double':
        return typeof value === 'number' ? doubleText(value) : String(value);
      case 'bool':
        return String(value);
      case 'String':
        return typeof value === 'string' ? value : String(value);
      case 'Date':
        // A date given as text is parsed first, so it leaves in the same form as a Date object.
        return Iso8601DateTimeConverter.toJson(toDate(key, value));
      case 'List':
      case 'object':
        return JSON.stringify(value);
    }
  },

  /** Fails on a malformed text; the caller sees the error. */
  decode(key: string, text: string | undefined): unknown {
    // A null counts as absent too, although the parameter type does not list it.
    if (text === undefined || text === null) return undefined;
    const type = determineKeyType(key);
    switch (type) {
      case 'int':
        // The pattern has to be checked first, because parseInt alone would read "12abc" as 12 and
        // turn "ten" into NaN without an error.
        if (!INTEGER_TEXT.test(text.trim())) throw malformed(key, type, text);
        return Number.parseInt(text, 10);
      case 'double':
        // Number alone would accept other notations, for example "0x10" as 16; the pattern limits
        // the text to decimal forms.
        if (!DOUBLE_TEXT.test(text.trim())) throw malformed(key, type, text);
        return Number(text);
      case 'String':
        return text;
      case 'Date':
        return Iso8601DateTimeConverter.fromJson(text);
      case 'bool':
        // Only the exact lower-case words count; "True" or "1" is refused like other text.
        if (text === 'true') return true;
        if (text === 'false') return false;
        throw malformed(key, type, text);
      case 'List': {
        const list: unknown = JSON.parse(text);
        // A text such as {"a":1} parses without error, so the shape needs its own check.
        if (!Array.isArray(list)) throw malformed(key, type, text);
        return list;
      }
      case 'object': {
        const json: unknown = JSON.parse(text);
        return REVIEW_REPEAT_KEYS.has(key) ? PersonalizationReviewScheduleConfigVo.fromJson(json) : json;
      }
    }
  },
} satisfies PreferenceValueCodec & Record<string, unknown>;
