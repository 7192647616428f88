import { isJsonObject } from './chatRowValues';
import { parseDate, textOf, type Row } from './rowValues';

/** The list reader of the chat columns: texts trimmed, blanks dropped, order and repeats kept. */
export function toStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (item === null ? 'null' : textOf(item)).trim()).filter((item) => item !== '');
}

/** The cut-off reader: conversation id (trimmed) → instant; entries without a key or a date are left out. */
export function toDateMap(value: unknown): Map<string, Date> {
  const out = new Map<string, Date>();
  if (!isJsonObject(value)) return out;
  for (const [rawKey, rawValue] of Object.entries(value)) {
    const key = rawKey.trim();
    const text = rawValue === null ? '' : textOf(rawValue);
    // The value is not trimmed before parsing: a padded text is not a date.
    const date = text === text.trim() ? parseDate(text) : null;
    if (key !== '' && date) out.set(key, date);
  }
  return out;
}

/** The signed-in member's archived, deleted-for-himself and muted conversations and the delete cut-offs. */
export class ConversationPreferenceState {
  static readonly empty = new ConversationPreferenceState(new Set(), new Set(), new Set(), new Map());

  readonly archivedIds: ReadonlySet<string>;
  readonly deletedIds: ReadonlySet<string>;
  readonly mutedIds: ReadonlySet<string>;
  readonly deletedCutoffs: ReadonlyMap<string, Date>;

  constructor(
    archivedIds: Iterable<string>,
    deletedIds: Iterable<string>,
    mutedIds: Iterable<string>,
    deletedCutoffs: Iterable<readonly [string, Date]>,
  ) {
    this.archivedIds = new Set(archivedIds);
    this.deletedIds = new Set(deletedIds);
    this.mutedIds = new Set(mutedIds);
    this.deletedCutoffs = new Map(deletedCutoffs);
  }

  /** From the member's `profiles` row, or the procedure's answer with the same keys. */
  static fromRow(row: Row | null | undefined): ConversationPreferenceState {
    if (!row) return ConversationPreferenceState.empty;
    return new ConversationPreferenceState(
      toStringList(row.archived_conversation_ids),
      toStringList(row.deleted_conversation_ids),
      toStringList(row.muted_conversation_ids),
      toDateMap(row.deleted_conversation_cutoffs),
    );
  }
}
