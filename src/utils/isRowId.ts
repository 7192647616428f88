// Ids are uuids on the backend. Two readings of one: the database takes a uuid in any letter case,
// but it answers with its own spelling (lower case), and a list that compares ids by their text only
// ever meets that one.
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const storedUuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Whether the text can name a row: a uuid in any letter case. Any other text names none. */
export function isRowId(id: string): boolean {
  return uuidPattern.test(id);
}

/** Whether the text is a uuid as the database spells it in its answers: lower case only. */
export function isStoredRowId(id: string): boolean {
  return storedUuidPattern.test(id);
}
