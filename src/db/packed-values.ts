/*
 * Restores a value list in one pass over `kinds`, with a separate cursor for each packed list that
 * advances only when its kind comes up.
 */
import type { SqlValue } from './result-set';
import { PACKED_KIND, PackedValues } from './worker-protocol';

const { number: NUMBER, text: TEXT, blob: BLOB } = PACKED_KIND;

/** The values the engine packed, again one by one; texts are slices of the joined text. */
export function unpackValues({ kinds, numbers, text, textEnds, blobs }: PackedValues): SqlValue[] {
  const values: SqlValue[] = new Array(kinds.length);
  let number = 0;
  let texts = 0;
  let start = 0;
  let blob = 0;
  for (let i = 0; i < kinds.length; i++) {
    switch (kinds[i]) {
      case TEXT: {
        // Ends are cumulative: 'ab' and 'c' give 2 and 3, so the slices are 0–2 and 2–3. An empty
        // text repeats the previous end.
        const end = textEnds[texts++];
        values[i] = text.slice(start, end);
        start = end;
        break;
      }
      case NUMBER:
        values[i] = numbers[number++];
        break;
      case BLOB:
        values[i] = blobs[blob++];
        break;
      default:
        values[i] = null;
    }
  }
  return values;
}
