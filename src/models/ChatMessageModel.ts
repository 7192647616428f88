/*
 * Reads a chat row into an immutable message, accepting camel-case and snake-case keys. `fromMap`
 * converts the raw values, the constructor fills gaps, and `copyWith` goes through the same
 * constructor to produce a changed copy. Withdrawal is carried by `deletedAt` alone, which
 * `isDeleted` reads.
 */
import { chatDate, chatText } from './chatRowValues';
import type { Row } from './rowValues';

export interface ChatMessageInit {
  id: string;
  senderId?: string;
  texto?: string;
  createdAt?: Date;
  editedAt?: Date | null;
  deletedAt?: Date | null;
}

/** One row of `messages`: plain text or one body token; a withdrawn message has `deletedAt` and no text. */
export class ChatMessageModel {
  readonly id: string;
  readonly senderId: string;
  readonly texto: string;
  readonly createdAt: Date;
  readonly editedAt: Date | null;
  readonly deletedAt: Date | null;

  constructor(init: ChatMessageInit) {
    this.id = init.id;
    this.senderId = init.senderId ?? '';
    this.texto = init.texto ?? '';
    this.createdAt = init.createdAt ?? new Date();
    this.editedAt = init.editedAt ?? null;
    this.deletedAt = init.deletedAt ?? null;
  }

  static fromMap(row: Row, id: string): ChatMessageModel {
    // A null camel-case value falls through to the snake-case one; if both are missing the sender
    // is an empty text.
    const sender = row.senderId ?? row.sender_id;
    const texto = row.texto;
    return new ChatMessageModel({
      id,
      senderId: sender === undefined || sender === null ? '' : chatText(sender),
      texto: texto === undefined || texto === null ? '' : chatText(texto),
      createdAt: chatDate(row, 'createdAt', 'created_at') ?? new Date(),
      editedAt: chatDate(row, 'editedAt', 'edited_at'),
      deletedAt: chatDate(row, 'deletedAt', 'deleted_at'),
    });
  }

  get isDeleted(): boolean {
    return this.deletedAt !== null;
  }

  /**
   * The changes are spread last so they win. Passing `deletedAt: null` clears the mark, while
   * leaving the key out keeps the current value.
   */
  copyWith(changes: Partial<ChatMessageInit>): ChatMessageModel {
    const { id, senderId, texto, createdAt, editedAt, deletedAt } = this;
    return new ChatMessageModel({ id, senderId, texto, createdAt, editedAt, deletedAt, ...changes });
  }
}
