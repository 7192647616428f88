/*
 * Reads a conversation row into an immutable model and decides what title and picture a given
 * member sees for it. `fromMap` resolves the two key spellings and passes the values to the
 * constructor, which takes its own copies of the collections. The display methods take the
 * viewer's uid, because the same conversation is named after the other side. Groups use their own
 * name and photo first and fall back to the member maps when these are blank.
 */
import { chatDate, chatField, chatList, chatText, chatTextMap } from './chatRowValues';
import type { Row } from './rowValues';

export interface ConversationInit {
  id: string;
  memberIds?: readonly string[];
  memberNames?: ReadonlyMap<string, string>;
  memberPhotos?: ReadonlyMap<string, string>;
  lastMessage?: string;
  lastMessageSenderId?: string;
  lastMessageAt?: Date | null;
  updatedAt?: Date;
  isGroup?: boolean;
  groupName?: string;
  groupPhoto?: string;
  groupDescription?: string;
}

/** One row of `conversations`. Names and photos are those copied when the conversation was created. */
export class ConversationModel {
  readonly id: string;
  readonly memberIds: readonly string[];
  readonly memberNames: ReadonlyMap<string, string>;
  readonly memberPhotos: ReadonlyMap<string, string>;
  readonly lastMessage: string;
  readonly lastMessageSenderId: string;
  readonly lastMessageAt: Date | null;
  readonly updatedAt: Date;
  readonly isGroup: boolean;
  readonly groupName: string;
  readonly groupPhoto: string;
  readonly groupDescription: string;

  constructor(init: ConversationInit) {
    this.id = init.id;
    // The list is copied and then frozen, so neither the caller's array nor a reader can change
    // the members later.
    this.memberIds = Object.freeze([...(init.memberIds ?? [])]);
    // A fresh map keeps the insertion order of the given one, which `otherUserName` relies on to
    // choose its entry.
    this.memberNames = new Map(init.memberNames ?? []);
    this.memberPhotos = new Map(init.memberPhotos ?? []);
    this.lastMessage = init.lastMessage ?? '';
    this.lastMessageSenderId = init.lastMessageSenderId ?? '';
    this.lastMessageAt = init.lastMessageAt ?? null;
    this.updatedAt = init.updatedAt ?? new Date();
    this.isGroup = init.isGroup ?? false;
    this.groupName = init.groupName ?? '';
    this.groupPhoto = init.groupPhoto ?? '';
    this.groupDescription = init.groupDescription ?? '';
  }

  /** The id is the caller's: always the row's "id" as text. */
  static fromMap(row: Row, id: string): ConversationModel {
    // Gives an empty text when neither spelling holds a value, so `chatText` is called just for
    // values that exist.
    const text = (camel: string, snake: string) => {
      const value = chatField(row, camel, snake);
      return value === undefined ? '' : chatText(value);
    };
    return new ConversationModel({
      id,
      memberIds: chatList(row, 'memberIds', 'member_ids'),
      memberNames: chatTextMap(row, 'memberNames', 'member_names'),
      memberPhotos: chatTextMap(row, 'memberPhotos', 'member_photos'),
      lastMessage: text('lastMessage', 'last_message'),
      lastMessageSenderId: text('lastMessageSenderId', 'last_message_sender_id'),
      lastMessageAt: chatDate(row, 'lastMessageAt', 'last_message_at'),
      updatedAt: chatDate(row, 'updatedAt', 'updated_at') ?? new Date(),
      isGroup: chatField(row, 'isGroup', 'is_group') === true,
      groupName: text('groupName', 'group_name'),
      groupPhoto: text('groupPhoto', 'group_photo'),
      groupDescription: text('groupDescription', 'group_description'),
    });
  }

  /**
   * Fields not named in the changes carry over, including `updatedAt`; a caller that wants a newer
   * time has to pass it. The id is fixed.
   */
  copyWith(changes: Partial<Omit<ConversationInit, 'id'>>): ConversationModel {
    return new ConversationModel({
      id: this.id,
      memberIds: this.memberIds,
      memberNames: this.memberNames,
      memberPhotos: this.memberPhotos,
      lastMessage: this.lastMessage,
      lastMessageSenderId: this.lastMessageSenderId,
      lastMessageAt: this.lastMessageAt,
      updatedAt: this.updatedAt,
      isGroup: this.isGroup,
      groupName: this.groupName,
      groupPhoto: this.groupPhoto,
      groupDescription: this.groupDescription,
      ...changes,
    });
  }

  /**
   * The group name is trimmed for both the test and the result: '  Equipo ' shows as 'Equipo', and
   * '   ' falls back to another member's name.
   */
  displayName(currentUid: string): string {
    if (this.isGroup && this.groupName.trim() !== '') return this.groupName.trim();
    return this.otherUserName(currentUid);
  }

  displayPhoto(currentUid: string): string {
    if (this.isGroup && this.groupPhoto.trim() !== '') return this.groupPhoto.trim();
    return this.otherUserPhoto(currentUid);
  }

  /**
   * Returns the first entry in map order that is not the viewer. In a group that is one member
   * among several; with no other entry the fixed title is used.
   */
  otherUserName(currentUid: string): string {
    for (const [uid, name] of this.memberNames) if (uid !== currentUid) return name;
    return 'Conversacion';
  }

  otherUserPhoto(currentUid: string): string {
    for (const [uid, photo] of this.memberPhotos) if (uid !== currentUid) return photo;
    return '';
  }

  /**
   * Leaves out the viewer and blank names, but returns the remaining names as stored, since the
   * trim serves just the test.
   */
  participantNames(currentUid: string): string[] {
    return [...this.memberNames]
      .filter(([uid, name]) => uid !== currentUid && name.trim() !== '')
      .map(([, name]) => name);
  }
}
