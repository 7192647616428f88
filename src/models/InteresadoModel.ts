import { parseDate, textOf, type Row } from './rowValues';

/** A birth date as a calendar date: its own year, month and day, whatever the device's zone. */
export function calendarDateText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const text = (row: Row, key: string): string => textOf(row[key]).trim();

/** One interest registration of a prospective student, as the table `interesados` keeps it. */
export class InteresadoModel {
  readonly estado: string;
  readonly carreraInteres: string;
  readonly seccionEstudio: string;
  readonly cedula: string;
  readonly correo: string;
  readonly primerApellido: string;
  readonly segundoApellido: string;
  readonly primerNombre: string;
  readonly segundoNombre: string;
  readonly fechaNacimiento: Date;
  readonly nacionalidad: string;
  readonly celular: string;
  readonly deseaValidarConocimientos: boolean;
  readonly createdAt: Date | null;

  constructor(values: {
    estado: string;
    carreraInteres: string;
    seccionEstudio: string;
    cedula: string;
    correo: string;
    primerApellido: string;
    segundoApellido: string;
    primerNombre: string;
    segundoNombre: string;
    fechaNacimiento: Date;
    nacionalidad: string;
    celular: string;
    deseaValidarConocimientos: boolean;
    createdAt?: Date | null;
  }) {
    this.estado = values.estado;
    this.carreraInteres = values.carreraInteres;
    this.seccionEstudio = values.seccionEstudio;
    this.cedula = values.cedula;
    this.correo = values.correo;
    this.primerApellido = values.primerApellido;
    this.segundoApellido = values.segundoApellido;
    this.primerNombre = values.primerNombre;
    this.segundoNombre = values.segundoNombre;
    this.fechaNacimiento = values.fechaNacimiento;
    this.nacionalidad = values.nacionalidad;
    this.celular = values.celular;
    this.deseaValidarConocimientos = values.deseaValidarConocimientos;
    this.createdAt = values.createdAt ?? null;
  }

  /** Given names first, then surnames; blank parts are left out. */
  get nombreCompleto(): string {
    return [this.primerNombre, this.segundoNombre, this.primerApellido, this.segundoApellido]
      .filter((part) => part.trim() !== '')
      .join(' ');
  }

  /**
   * The birth date as the backend's date: the calendar day that was picked. Converting the picked
   * local midnight to UTC first would store the day before for every applicant east of Greenwich.
   */
  get fechaNacimientoSql(): string {
    return calendarDateText(this.fechaNacimiento);
  }

  /** Reads only the table's own column names. */
  static fromMap(row: Row): InteresadoModel {
    const estado = row.estado === undefined || row.estado === null ? 'nuevo' : text(row, 'estado');
    return new InteresadoModel({
      estado,
      carreraInteres: text(row, 'carrera_interes'),
      seccionEstudio: text(row, 'seccion_estudio'),
      cedula: text(row, 'cedula'),
      correo: text(row, 'correo'),
      primerApellido: text(row, 'primer_apellido'),
      segundoApellido: text(row, 'segundo_apellido'),
      primerNombre: text(row, 'primer_nombre'),
      segundoNombre: text(row, 'segundo_nombre'),
      fechaNacimiento: parseDate(row.fecha_nacimiento) ?? new Date(),
      nacionalidad: text(row, 'nacionalidad'),
      celular: text(row, 'celular'),
      deseaValidarConocimientos: row.desea_validar_conocimientos === true,
      createdAt: parseDate(row.created_at),
    });
  }

  /** Exactly the thirteen columns a registration is sent with; the backend fills the rest. */
  toInsertMap(): Record<string, string | boolean> {
    const estado = this.estado.trim().toLowerCase();
    return {
      estado: estado === '' ? 'nuevo' : estado,
      carrera_interes: this.carreraInteres.trim(),
      seccion_estudio: this.seccionEstudio.trim(),
      cedula: this.cedula.trim(),
      correo: this.correo.trim().toLowerCase(),
      primer_apellido: this.primerApellido.trim(),
      segundo_apellido: this.segundoApellido.trim(),
      primer_nombre: this.primerNombre.trim(),
      segundo_nombre: this.segundoNombre.trim(),
      fecha_nacimiento: this.fechaNacimientoSql,
      nacionalidad: this.nacionalidad.trim(),
      celular: this.celular.trim(),
      desea_validar_conocimientos: this.deseaValidarConocimientos,
    };
  }
}
