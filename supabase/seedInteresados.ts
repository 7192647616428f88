// The development interest registrations: two new ones and one in each follow-up state the
// dashboards know, over three careers, from applicants between 18 and 25 years old. Times are
// relative to the seeding moment.
import type { SupabaseClient } from '@supabase/supabase-js';

const interesadoId = (n: number) => `e1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const seedInteresadoIds = {
  nuevoSoftware: interesadoId(1),
  nuevoGastronomia: interesadoId(2),
  enRevision: interesadoId(3),
  contactado: interesadoId(4),
  aprobado: interesadoId(5),
};

/** A name as it goes into an e-mail address: lower case, without accents. */
const plain = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A birth date `years` years and `days` days before the seeding moment, as a calendar date. */
function bornYearsAgo(now: number, years: number, days: number): string {
  const d = new Date(now);
  d.setUTCFullYear(d.getUTCFullYear() - years);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

export async function seedInteresados(admin: SupabaseClient, now: number): Promise<void> {
  const ago = (hours: number) => new Date(now - hours * 3600_000).toISOString();
  const row = (
    id: string,
    estado: string,
    carrera: string,
    seccion: string,
    names: [string, string, string, string],
    n: number,
    years: number,
    hoursAgo: number,
    validar: boolean,
  ) => ({
    id,
    estado,
    carrera_interes: carrera,
    seccion_estudio: seccion,
    cedula: `17${String(n).padStart(8, '0')}`,
    correo: `${plain(names[2])}.${plain(names[0])}@correo.test`,
    primer_apellido: names[0],
    segundo_apellido: names[1],
    primer_nombre: names[2],
    segundo_nombre: names[3],
    fecha_nacimiento: bornYearsAgo(now, years, 30 + n),
    nacionalidad: 'Ecuatoriana',
    celular: `09${String(n).padStart(8, '0')}`,
    desea_validar_conocimientos: validar,
    created_at: ago(hoursAgo),
    updated_at: ago(hoursAgo),
  });
  const { nuevoSoftware, nuevoGastronomia, enRevision, contactado, aprobado } = seedInteresadoIds;
  const rows = [
    row(
      nuevoSoftware,
      'nuevo',
      'Desarrollo de Software',
      'Nocturno',
      ['Castro', 'Mora', 'Ana', 'Lucía'],
      1,
      18,
      2,
      true,
    ),
    row(
      nuevoGastronomia,
      'nuevo',
      'Gastronomía',
      'Diurno',
      ['Pérez', 'Luna', 'Bruno', 'José'],
      2,
      20,
      20,
      false,
    ),
    row(
      enRevision,
      'en_revision',
      'Desarrollo de Software',
      'En Línea',
      ['Ortiz', 'Vega', 'Camila', 'Sofía'],
      3,
      22,
      30,
      false,
    ),
    row(
      contactado,
      'contactado',
      'Ciberseguridad',
      'Nocturno',
      ['Ramos', 'León', 'Daniel', 'Andrés'],
      4,
      25,
      50,
      true,
    ),
    row(
      aprobado,
      'aprobado',
      'Desarrollo de Software',
      'Diurno',
      ['Núñez', 'Soto', 'Elena', 'María'],
      5,
      19,
      80,
      false,
    ),
  ];
  const { error } = await admin.from('interesados').upsert(rows, { onConflict: 'id', defaultToNull: false });
  if (error) throw new Error(`seed: interest registrations: ${error.message}`);
}
