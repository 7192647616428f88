/** The own fields of an immutable record, as the plain object its constructor takes (for copies). */
export function fieldsOf<T extends object>(record: T): T {
  return Object.assign({}, record);
}
