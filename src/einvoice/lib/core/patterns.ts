// Format patterns and fixed values the rules share. Where a rule reports a pattern as expected,
// it reports its source text.

/** Three upper-case letters or digits of series, a year 2000-2099, nine digits of sequence. */
export const INVOICE_ID_PATTERN = /^[A-Z0-9]{3}20[0-9]{2}[0-9]{9}$/;
export const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
export const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
export const TIME_PATTERN = /^\d{2}:\d{2}:\d{2}$/;
/** h or hh:mm, optional :ss with a fraction, optional Z or ±hh:mm. */
export const ZONED_TIME_PATTERN = /^(?:[0-9]|[01][0-9]|2[0-3]):[0-5][0-9](?::[0-5][0-9](?:\.[0-9]+)?)?(?:Z|[+-][0-9]{2}:[0-9]{2})?$/;
export const CALCULATION_RATE_PATTERN = /^\d{1,15}(\.\d{1,6})?$/;
export const TR_IBAN_PATTERN = /^TR\d{7}[A-Z0-9]{17}$/;
/** A party tax number of 11 digits is a TCKN, any other a VKN. */
export const TCKN_PATTERN = /^\d{11}$/;
export const SEVKIYATNO_PATTERN = /^(?:SE|ES)-\d{7}$/;
export const ETIKETNO_PATTERN = /^[A-Z]{2}\d{7}$/;
export const PLATE_PATTERN = /^[A-Z0-9_-]+$/;
export const PLATE_MAX_LENGTH = 50;
export const ESU_REPORT_DATE_PATTERN = /^20\d{2}-\d{2}-\d{2}$/;
export const ESU_REPORT_SCHEME_ID = "ESURaporID";

// Same value, separate meanings: one bounds energy periods, the other issue dates.
export const ENERGY_PERIOD_MIN_DATE = "2005-01-01";
export const MIN_ISSUE_DATE = "2005-01-01";

/** Turkey keeps UTC+3 all year. */
export const TURKEY_UTC_OFFSET_MS = 10_800_000;
