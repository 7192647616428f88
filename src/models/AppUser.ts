/*
 * Turns a database row into a read-only member with a definite value in each field, so readers
 * need not deal with missing columns. `fromMap` picks each value by one or more key spellings,
 * cleans names, photo, career, dates and interests, and hands the result to the constructor, which
 * fills the remaining defaults. The stored `tipo` is kept as text; the role getters normalize it
 * on each read and all go through `normalizedTipo`. Bad photos and dates degrade to an empty
 * value, while interests of the wrong shape stop the whole conversion.
 */
import { AcademicCareers } from '../utils/academicCareers';
import { firstPresent, parseDate, textOf, type Row } from './rowValues';
import { kindKey } from '../utils/kindKey';

export type MemberRole =
  'admin' | 'marketing' | 'admisiones' | 'asesor_admisiones' | 'auditor' | 'invitado' | 'usuario';

/**
 * The key 'usuario' is left out because `roleLabel` answers 'Usuario' for keys it does not find.
 * Keys must be in the normalized form that `normalizedTipo` returns.
 */
const roleLabels: Readonly<Record<string, string>> = {
  admin: 'Administrador IT',
  marketing: 'Marketing Institucional',
  admisiones: 'Admisiones',
  asesor_admisiones: 'Asesor de Admisiones',
  auditor: 'Auditor',
  invitado: 'Estudiante',
};

/**
 * Just `uid` and `nombre` are required; the constructor supplies a default for anything else left
 * out.
 */
export interface AppUserInit {
  uid: string;
  nombre: string;
  email?: string;
  biografia?: string;
  carrera?: string;
  grado?: string;
  cedula?: string;
  colegio?: string;
  celular?: string;
  fotoPerfil?: string;
  fechaNacimiento?: Date | null;
  tipo?: string;
  username?: string;
  ubicacion?: string;
  genero?: string;
  intereses?: readonly string[];
  github?: string;
  linkedin?: string;
  sitioWeb?: string;
  visibilidadPerfil?: string;
  creadoEn?: Date | null;
  isOnline?: boolean;
  lastSeen?: Date | null;
}

/** Only absolute http(s) addresses with a host are shown as photos; anything else reads as no photo. */
function parseImageUrl(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return '';
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(text);
  if (!match) return '';
  const [, scheme = '', authority = ''] = match;
  if (!['http', 'https'].includes(scheme.toLowerCase())) return '';
  // Drops everything up to the last @, then a trailing port: 'user@:80' becomes ':80' and then ''.
  // The order matters because the host is whatever is left after both cuts.
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '');
  if (host === '') return '';
  try {
    new URL(text);
  } catch {
    return '';
  }
  return text;
}

/**
 * A non-blank `nombre` wins over the two separate parts. The outer trim removes the joining space
 * when one part is empty: '' and 'Vera' give ' Vera', then 'Vera'.
 */
function assembleName(row: Row): string {
  const first = textOf(firstPresent(row, 'nombres')).trim();
  const last = textOf(firstPresent(row, 'apellidos')).trim();
  let name = textOf(firstPresent(row, 'nombre')).trim();
  if (name === '') name = `${first} ${last}`.trim();
  return name === '' ? 'Usuario' : name;
}

/**
 * Missing interests are an empty list, but another shape throws, and `fromMap` lets that error
 * reach its caller. Items become text in their order: ['ia', 3] gives ['ia', '3'].
 */
function readIntereses(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('intereses no es una lista');
  return value.map((item) => textOf(item));
}

/** One member as every part of the client sees it. */
export class AppUser {
  readonly uid: string;
  readonly nombre: string;
  readonly email: string;
  readonly biografia: string;
  readonly carrera: string;
  readonly grado: string;
  readonly cedula: string;
  readonly colegio: string;
  readonly celular: string;
  readonly fotoPerfil: string;
  readonly fechaNacimiento: Date | null;
  readonly tipo: string;
  readonly username: string;
  readonly ubicacion: string;
  readonly genero: string;
  readonly intereses: readonly string[];
  readonly github: string;
  readonly linkedin: string;
  readonly sitioWeb: string;
  readonly visibilidadPerfil: string;
  readonly creadoEn: Date | null;
  readonly isOnline: boolean;
  readonly lastSeen: Date | null;

  /**
   * The defaults replace null and undefined only, so an empty string passed in is kept, even for
   * `tipo` and `visibilidadPerfil`.
   */
  constructor(init: AppUserInit) {
    this.uid = init.uid;
    this.nombre = init.nombre;
    this.email = init.email ?? '';
    this.biografia = init.biografia ?? '';
    this.carrera = init.carrera ?? '';
    this.grado = init.grado ?? '';
    this.cedula = init.cedula ?? '';
    this.colegio = init.colegio ?? '';
    this.celular = init.celular ?? '';
    this.fotoPerfil = init.fotoPerfil ?? '';
    this.fechaNacimiento = init.fechaNacimiento ?? null;
    this.tipo = init.tipo ?? 'usuario';
    this.username = init.username ?? '';
    this.ubicacion = init.ubicacion ?? '';
    this.genero = init.genero ?? '';
    // Copied before freezing, so the caller's own array stays changeable and later edits to it do
    // not reach this member.
    this.intereses = Object.freeze([...(init.intereses ?? [])]);
    this.github = init.github ?? '';
    this.linkedin = init.linkedin ?? '';
    this.sitioWeb = init.sitioWeb ?? '';
    this.visibilidadPerfil = init.visibilidadPerfil ?? 'publico';
    this.creadoEn = init.creadoEn ?? null;
    this.isOnline = init.isOnline ?? false;
    this.lastSeen = init.lastSeen ?? null;
  }

  /** A `profiles` row (or a procedure's row) as a member; raises a TypeError when "intereses" is not a list. */
  static fromMap(row: Row, uid: string): AppUser {
    const text = (...keys: string[]) => textOf(firstPresent(row, ...keys));
    // Kept apart from its text form to tell a missing role, which gets the default, from a stored
    // empty one, which stays '' here and reads as 'usuario' in `normalizedTipo`.
    const tipo = firstPresent(row, 'tipo');
    return new AppUser({
      uid,
      nombre: assembleName(row),
      email: text('email'),
      biografia: text('biografia'),
      carrera: AcademicCareers.canonicalizeOrOriginal(text('carrera')),
      grado: text('grado'),
      cedula: text('cedula', 'ci', 'C.I'),
      colegio: text('colegio'),
      celular: text('celular'),
      fotoPerfil: parseImageUrl(firstPresent(row, 'fotoPerfil', 'foto_perfil')),
      fechaNacimiento: parseDate(firstPresent(row, 'fechaNacimiento', 'fecha_nacimiento')),
      tipo: tipo === undefined ? 'usuario' : textOf(tipo),
      username: text('username'),
      ubicacion: text('ubicacion'),
      genero: text('genero'),
      intereses: readIntereses(firstPresent(row, 'intereses')),
      github: text('github'),
      linkedin: text('linkedin'),
      sitioWeb: text('sitio_web'),
      visibilidadPerfil:
        firstPresent(row, 'visibilidad_perfil') === undefined ? 'publico' : text('visibilidad_perfil'),
      creadoEn: parseDate(firstPresent(row, 'creadoEn', 'created_at')),
      isOnline: firstPresent(row, 'isOnline', 'is_online') === true,
      lastSeen: parseDate(firstPresent(row, 'lastSeen', 'last_seen')),
    });
  }

  /**
   * The single place where a role is cleaned before comparison: ' Admin ' gives 'admin'. The role
   * tests and the label depend on it, while `tipo` itself keeps the stored spelling.
   */
  get normalizedTipo(): string {
    const role = kindKey(this.tipo);
    return role === '' ? 'usuario' : role;
  }

  get isAdmin(): boolean {
    return this.normalizedTipo === 'admin';
  }

  get isMarketing(): boolean {
    return this.normalizedTipo === 'marketing';
  }

  get isAdmisiones(): boolean {
    return this.normalizedTipo === 'admisiones';
  }

  /**
   * Whole keys are compared, so an adviser is not also counted by `isAdmisiones`, although the two
   * keys share a word.
   */
  get isAsesorAdmisiones(): boolean {
    return this.normalizedTipo === 'asesor_admisiones';
  }

  get isAuditor(): boolean {
    return this.normalizedTipo === 'auditor';
  }

  get roleLabel(): string {
    return roleLabels[this.normalizedTipo] ?? 'Usuario';
  }

  get iniciales(): string {
    // Splitting an empty text yields one empty word; the filter removes it so that a blank name
    // reaches the 'U' case.
    const words = this.nombre.trim().split(/\s+/).filter(Boolean);
    // `Array.from` walks by code point, so a first character stored as a surrogate pair is not cut
    // in half.
    const initial = (word: string | undefined) => Array.from(word ?? '')[0] ?? '';
    if (words.length === 0) return 'U';
    if (words.length === 1) return initial(words[0]).toUpperCase();
    return (initial(words[0]) + initial(words[words.length - 1])).toUpperCase();
  }
}
