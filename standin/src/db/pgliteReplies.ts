import { protocol } from '@electric-sql/pglite';

/** Text parsers per type id, as PGlite keeps them (`db.parsers`). */
export type Parsers = Record<number, ((text: string, typeId: number) => unknown) | undefined>;

const ERROR = 0x45; // E
const NOTIFICATION = 0x41; // A
const ROW_DESCRIPTION = 0x54; // T
const DATA_ROW = 0x44; // D
const COMMAND_COMPLETE = 0x43; // C

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

function cstringEnd(bytes: Uint8Array, from: number): number {
  let at = from;
  while (bytes[at] !== 0) at++;
  return at;
}

/** The error message at `at` read by PGlite's own parser: the same error object its queries throw. */
function databaseError(bytes: Uint8Array, at: number, size: number): Error {
  const read: Error[] = [];
  new protocol.Parser().parse(bytes.slice(at, at + size), (m) => read.push(m as unknown as Error));
  return read[0] ?? new Error('the database answered an error that could not be read');
}

/**
 * The rows of the `target`-th statement (0-based) of a message's answer, read straight from the
 * wire bytes: the messages the caller never looks at (the settings' row, the other statements'
 * descriptions and completions) are skipped without being decoded. Values are parsed as PGlite
 * parses them (its text parsers by type id; a later column of the same name wins). The first error
 * is thrown as PGlite throws it. Notifications are handed to `notify`, since PGlite never sees these
 * bytes.
 */
export function readReplies<T>(
  bytes: Uint8Array,
  target: number,
  parsers: Parsers,
  notify: (channel: string, payload: string) => void,
): T[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rows: T[] = [];
  let names: string[] = [];
  let types: number[] = [];
  let statement = 0;
  let at = 0;
  while (at + 5 <= bytes.length) {
    const kind = bytes[at];
    const size = 1 + view.getUint32(at + 1);
    const body = at + 5;
    if (kind === ERROR) throw databaseError(bytes, at, size);
    if (kind === NOTIFICATION) {
      const channelEnd = cstringEnd(bytes, body + 4);
      const payloadEnd = cstringEnd(bytes, channelEnd + 1);
      notify(
        utf8.decode(bytes.subarray(body + 4, channelEnd)),
        utf8.decode(bytes.subarray(channelEnd + 1, payloadEnd)),
      );
    } else if (kind === COMMAND_COMPLETE) {
      statement++;
    } else if (statement === target && kind === ROW_DESCRIPTION) {
      const count = view.getInt16(body);
      names = new Array<string>(count);
      types = new Array<number>(count);
      let p = body + 2;
      for (let i = 0; i < count; i++) {
        const end = cstringEnd(bytes, p);
        names[i] = utf8.decode(bytes.subarray(p, end));
        // table id (4), column number (2), then the type id
        types[i] = view.getInt32(end + 7);
        p = end + 19;
      }
    } else if (statement === target && kind === DATA_ROW) {
      const count = view.getInt16(body);
      const row: Record<string, unknown> = {};
      let p = body + 2;
      for (let i = 0; i < count; i++) {
        const length = view.getInt32(p);
        p += 4;
        const type = types[i] ?? 0;
        let value: unknown = null;
        if (length >= 0) {
          const text = utf8.decode(bytes.subarray(p, p + length));
          const parse = parsers[type];
          value = parse ? parse(text, type) : text;
          p += length;
        }
        const name = names[i] ?? '?column?';
        // A column may be named by the request (an alias): as an own property, never the prototype.
        if (name === '__proto__')
          Object.defineProperty(row, name, { value, enumerable: true, writable: true, configurable: true });
        else row[name] = value;
      }
      rows.push(row as T);
    }
    at += size;
  }
  return rows;
}
