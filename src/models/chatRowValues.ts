import { firstPresent, parseDate, textOf, type Row } from './rowValues';

/**
 * Readers of the chat records. Texts are kept as stored (the chat service trims before writing);
 * a null inside a list or an object reads as the text "null", as the stored value says.
 */
export function chatText(value: unknown): string {
  return value === null ? 'null' : textOf(value);
}

/** The value under the camel-case key, else under the snake-case one. */
export function chatField(row: Row, camel: string, snake: string): unknown {
  return firstPresent(row, camel, snake);
}

export function chatDate(row: Row, camel: string, snake: string): Date | null {
  return parseDate(chatField(row, camel, snake));
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A list field: absent gives an empty list, anything but a list makes the row unreadable. */
export function chatList(row: Row, camel: string, snake: string): string[] {
  const value = chatField(row, camel, snake);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${snake} no es una lista.`);
  return value.map(chatText);
}

/** An object field of texts, in the row's order; anything but an object makes the row unreadable. */
export function chatTextMap(row: Row, camel: string, snake: string): ReadonlyMap<string, string> {
  const value = chatField(row, camel, snake);
  if (value === undefined) return new Map();
  if (!isJsonObject(value)) throw new TypeError(`${snake} no es un objeto.`);
  return new Map(Object.entries(value).map(([k, v]) => [k, chatText(v)]));
}
