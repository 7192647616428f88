/*
 * Reads a comment row into an immutable comment. `fromMap` resolves both key spellings and settles
 * each missing value, because the constructor takes a complete set of fields and adds no defaults.
 * `copyWith` builds a new comment from the current fields.
 */
import { fieldsOf } from './recordFields';
import { creationDateOf, nullableText } from './PostModel';
import { firstPresent, textOf, type Row } from './rowValues';

export interface CommentModelInit {
  id: string;
  autorNombre: string;
  autorFoto: string;
  contenido: string;
  creadoEn: Date;
  parentId: string | null;
}

/** One row of `comments`: plain text or a sticker token, optionally answering another comment. */
export class CommentModel implements CommentModelInit {
  readonly id: string;
  readonly autorNombre: string;
  readonly autorFoto: string;
  readonly contenido: string;
  readonly creadoEn: Date;
  readonly parentId: string | null;

  constructor(init: CommentModelInit) {
    this.id = init.id;
    this.autorNombre = init.autorNombre;
    this.autorFoto = init.autorFoto;
    this.contenido = init.contenido;
    this.creadoEn = init.creadoEn;
    this.parentId = init.parentId;
  }

  static fromMap(row: Row, id: string): CommentModel {
    // The fallback name applies to a missing author name; an empty stored name stays empty.
    const name = firstPresent(row, 'autorNombre', 'autor_nombre');
    return new CommentModel({
      id,
      autorNombre: name === undefined ? 'Usuario' : textOf(name),
      autorFoto: textOf(firstPresent(row, 'autorFoto', 'autor_foto')),
      contenido: textOf(firstPresent(row, 'contenido')),
      creadoEn: creationDateOf(row),
      parentId: nullableText(firstPresent(row, 'parentId', 'parent_id')),
    });
  }

  /**
   * The given values are spread after the current fields and therefore replace them. The id is
   * left out of the accepted type, so an edited copy still stands for the same row.
   */
  copyWith(values: Partial<Omit<CommentModelInit, 'id'>>): CommentModel {
    return new CommentModel({ ...fieldsOf<CommentModelInit>(this), ...values });
  }
}
