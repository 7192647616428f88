import { currentMember, type BackendHolder } from '../backend/clientGuard';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import { PostgrestException } from '../backend/errors';
import { surelyNewest } from '../data/live/liveList';
import { ConversationModel } from '../models/ConversationModel';
import { byLatestActivity, conversationTime } from '../models/conversationTime';
import { ConversationPreferenceState } from '../models/ConversationPreferenceState';
import { textOf, type Row } from '../models/rowValues';
import { isStoredRowId } from '../utils/isRowId';

/** The top of the member's inbox, read before the whole conversation list has arrived. */
export interface InboxFirstPage {
  /** The first visible conversations, exactly as the whole list orders them. */
  readonly conversations: readonly ConversationModel[];
  /** The preferences the page was read with (archived and deleted ones are not in it). */
  readonly prefs: ConversationPreferenceState;
  /** Visible conversations in all, and how many of them are groups: the banner's counts. */
  readonly visibleCount: number;
  readonly groupCount: number;
  /** The page is the whole visible list. */
  readonly complete: boolean;
}

/** Rows read per kind of conversation (with and without a message): more than two tall screens. */
const pageSize = 48;

/** Fewer shown rows than this and the page is not worth showing before the whole list. */
const leastRows = 24;

/** Hidden conversations are counted by their ids; past this many the address would grow too long. */
const mostHiddenIds = 200;

const when = (c: ConversationModel) => conversationTime(c).getTime();

/**
 * Reads the first page of the inbox straight from the tables, without waiting for the live list's
 * channels or for every page of the conversations table. Holds no state.
 */
export class InboxFirstPageService {
  constructor(private readonly backend: BackendHolder = SupabaseBootstrap) {}

  /**
   * The page, or null when none can be told apart from the whole list's top (nobody signed in, too
   * many hidden conversations, or too many sharing one instant at the page's edge).
   */
  async readFirstPage(): Promise<InboxFirstPage | null> {
    const member = currentMember(this.backend);
    if (!member) return null;
    const { client, uid } = member;

    // One round trip for what every member needs: his preferences, both kinds of rows and the
    // groups; the hidden ones are taken out here, as the whole list does.
    const mine = (columns: string, head = false) =>
      client.from('conversations').select(columns, { count: 'exact', head }).contains('member_ids', [uid]);
    // The list orders by the last message's time, else the last change's: read as two kinds of rows,
    // each in its own order, and the top of both together is the top of the list.
    const [profile, withMessage, withoutMessage, groups] = await Promise.all([
      client
        .from('profiles')
        .select(
          'archived_conversation_ids, deleted_conversation_ids, muted_conversation_ids, deleted_conversation_cutoffs',
        )
        .eq('id', uid)
        .maybeSingle(),
      mine('*')
        .not('last_message_at', 'is', null)
        .order('last_message_at', { ascending: false })
        .order('id', { ascending: true })
        .limit(pageSize),
      mine('*')
        .is('last_message_at', null)
        .order('updated_at', { ascending: false })
        .order('id', { ascending: true })
        .limit(pageSize),
      mine('id', true).eq('is_group', true),
    ]);
    for (const answer of [profile, withMessage, withoutMessage, groups]) {
      if (answer.error) throw new PostgrestException(answer.error);
    }
    const prefs = ConversationPreferenceState.fromRow(profile.data);
    const hidden = new Set([...prefs.archivedIds, ...prefs.deletedIds]);

    const reads = [withMessage, withoutMessage].map((answer) => {
      const rows = (answer.data ?? []) as unknown as Row[];
      return {
        rows: rows
          .map((row) => ConversationModel.fromMap(row, textOf(row.id)))
          .filter((c) => c.memberIds.includes(uid)),
        full: rows.length >= pageSize,
      };
    });
    const top = surelyNewest(reads, when, byLatestActivity).filter((c) => !hidden.has(c.id));
    const complete = !reads.some((read) => read.full && read.rows.length > 0);
    if (!complete && top.length < leastRows) return null;

    // The hidden ones among his conversations are not counted. Ids that are not uuids in the
    // database's own spelling match no conversation of the list: the list hides one by the exact text
    // of its id, while the database would take an upper-case spelling for the same id.
    const hiddenIds = [...hidden].filter(isStoredRowId);
    if (hiddenIds.length > mostHiddenIds) return null;
    let hiddenChats = 0;
    let hiddenGroups = 0;
    if (hiddenIds.length > 0) {
      const found = await mine('id, is_group').in('id', hiddenIds);
      if (found.error) throw new PostgrestException(found.error);
      for (const row of found.data as unknown as Row[]) {
        if (!hidden.has(textOf(row.id))) continue;
        hiddenChats++;
        if (row.is_group === true) hiddenGroups++;
      }
    }
    return {
      conversations: top,
      prefs,
      visibleCount: (withMessage.count ?? 0) + (withoutMessage.count ?? 0) - hiddenChats,
      groupCount: (groups.count ?? 0) - hiddenGroups,
      complete,
    };
  }
}
