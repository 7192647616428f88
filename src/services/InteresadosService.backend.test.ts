import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, resetStandin, signedIn } from '../../standin/test/harness.ts';
import { seedMembers } from '../../supabase/seed.ts';
import { seedInteresadoIds } from '../../supabase/seedInteresados.ts';
import type { BackendClient } from '../backend/SupabaseBootstrap';
import { InteresadoModel } from '../models/InteresadoModel';
import { actAs, closeClient, signedOutClient } from './backendTestSupport';
import { streamFollower } from './feedTestSupport';
import { InteresadosService, interesadoTexts } from './InteresadosService';

const admin = adminClient();
const service = new InteresadosService();
const streams = streamFollower();
const opened: BackendClient[] = [];
let carlos: BackendClient;

/**
 * Makes the id number and the email differ from one applicant to the next within this run.
 */
let serial = 0;
/**
 * Valid as it stands; extra is spread last, so a test overrides just the field it is about. The
 * first applicant gets 11 followed by 00000001, which is ten digits and passes the format check.
 */
function applicant(extra: Partial<ConstructorParameters<typeof InteresadoModel>[0]> = {}): InteresadoModel {
  serial += 1;
  return new InteresadoModel({
    estado: 'nuevo',
    carreraInteres: 'Gastronomía',
    seccionEstudio: 'Diurno',
    cedula: `11${String(serial).padStart(8, '0')}`,
    correo: `Servicio${String(serial)}@Correo.test`,
    primerApellido: 'León',
    segundoApellido: 'Paz',
    primerNombre: 'Rosa',
    segundoNombre: 'Elena',
    fechaNacimiento: new Date(2000, 5, 15),
    nacionalidad: 'Ecuatoriana',
    celular: '0991234567',
    deseaValidarConocimientos: true,
    ...extra,
  });
}

beforeAll(async () => {
  await resetStandin();
  carlos = await signedIn(seedMembers.admisiones.email, seedMembers.admisiones.password);
  opened.push(carlos);
});
afterEach(async () => {
  streams.stopAll();
  await actAs(null);
});
afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('registrations through the service', () => {
  it('a visitor sends one, the day picked is stored, and the admissions member sees it arrive live', async () => {
    await actAs(carlos);
    // The service picks its client when the list is subscribed to, so this one keeps reading as
    // the admissions member after the switch to the visitor below.
    const live = streams.follow(service.streamInteresados());
    await eventually(() => live.values.length > 0, 10_000);
    expect(live.values.at(-1)?.map((r) => r.cedula)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^17/)]),
    );
    // Waiting for the seeded count first makes the later arrival distinguishable from the starting
    // rows.
    expect(live.values.at(-1)).toHaveLength(Object.keys(seedInteresadoIds).length);

    const visitor = signedOutClient();
    opened.push(visitor);
    await actAs(visitor);
    const sent = applicant();
    await service.createInteresado(sent);
    // Read with the admin client, because the visitor who sent the row may not read it.
    const { data } = await admin
      .from('interesados')
      .select('*')
      .eq('cedula', sent.cedula)
      .single<Record<string, unknown>>();
    // Months count from 0 in JavaScript, so the applicant's new Date(2000, 5, 15) is 15 June. The
    // mixed-case email must arrive in lower case.
    expect(data).toMatchObject({ fecha_nacimiento: '2000-06-15', correo: sent.correo.toLowerCase() });

    const newest = await eventually(() => live.values.at(-1)?.find((r) => r.cedula === sent.cedula), 10_000);
    expect(newest?.deseaValidarConocimientos).toBe(true);
    // Newest first.
    expect(live.values.at(-1)?.[0]?.cedula).toBe(sent.cedula);
  });

  it('a visitor reads no list at all: the backend refuses it', async () => {
    const visitor = signedOutClient();
    opened.push(visitor);
    await actAs(visitor);
    const list = streams.follow(service.streamInteresados());
    await eventually(() => list.errors.length > 0, 10_000);
    // Flattened, so an empty list before the error would be accepted, but a single row would not.
    expect(list.values.flat()).toEqual([]);
  });

  it('refuses a minor with the backend error that names the age rule, and an invalid record before sending', async () => {
    const visitor = signedOutClient();
    opened.push(visitor);
    await actAs(visitor);
    const now = new Date();
    // Seventeen years ago today is neither in the future nor before 1900, so the service's own
    // checks let it through and the backend has to refuse it.
    const minor = applicant({
      fechaNacimiento: new Date(now.getFullYear() - 17, now.getMonth(), now.getDate()),
    });
    await expect(service.createInteresado(minor)).rejects.toThrow(/interesados_mayoria_edad_check/);
    // Five digits fail the service's check, so the error carries its sentence and no insert is
    // made.
    const bad = applicant({ cedula: '12345' });
    await expect(service.createInteresado(bad)).rejects.toThrow(`Bad state: ${interesadoTexts.cedula}`);
    const { count } = await admin
      .from('interesados')
      .select('id', { count: 'exact', head: true })
      .in('cedula', [minor.cedula, bad.cedula]);
    // Neither the refused minor nor the invalid record left a row behind.
    expect(count).toBe(0);
  });

  it('without a backend: one empty list, and a send fails before any check', async () => {
    await actAs(null);
    const list = streams.follow(service.streamInteresados());
    // Checked without waiting: with no client the stream emits one empty list and completes during
    // the subscription.
    expect(list.values).toEqual([[]]);
    expect(list.done).toBe(true);
    // The career is invalid too, yet the missing backend is what gets reported, which proves that
    // check runs first.
    await expect(service.createInteresado(applicant({ carreraInteres: 'x' }))).rejects.toThrow(
      'Bad state: Supabase no esta inicializado.',
    );
  });
});
