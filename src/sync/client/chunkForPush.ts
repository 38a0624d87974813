export const PUSH_CHAR_LIMIT = 2_097_152;
export const PUSH_RECORD_LIMIT = 500;

/**
 * Splits records into push chunks in order: a chunk closes before a record that would take it
 * past the character limit (JSON text length) or past the record limit. A record longer than
 * the limit travels alone; no chunk is empty.
 */
export function chunkForPush<T>(records: readonly T[], charLimit = PUSH_CHAR_LIMIT, countLimit = PUSH_RECORD_LIMIT): T[][] {
  const chunks: T[][] = [];
  let current: T[] = [];
  let size = 0;
  for (const record of records) {
    const length = JSON.stringify(record)?.length ?? 0;
    if (current.length > 0 && (size + length > charLimit || current.length >= countLimit)) {
      chunks.push(current);
      current = [];
      size = 0;
    }
    current.push(record);
    size += length;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}
