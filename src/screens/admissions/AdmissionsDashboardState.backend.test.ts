/*
 * Runs the dashboard state and the service's read of the newest rows against the test backend,
 * through signed-in clients. One client holds back the read of the whole list, so the short time
 * in which only the newest rows are known lasts until the test ends it. The backend is reset once,
 * before both tests, and the second reads the rows the first inserted, so they must run in this
 * order.
 */
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin } from '../../../standin/test/harness.ts';
import { seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { AppUser } from '../../models/AppUser';
import { actAs, closeClient } from '../../services/backendTestSupport';
import { InteresadosService } from '../../services/InteresadosService';
import { AdmissionsDashboardState } from './AdmissionsDashboardState';
import { maxRowsPerPage } from './admissionsRules';

const admin = adminClient();
const service = new InteresadosService();
const opened: BackendClient[] = [];
const states: AdmissionsDashboardState[] = [];

/**
 * The admissions member's client, whose reads of the whole list (its pages follow the id) wait until
 * `release` is called; any other read goes through at once.
 */
async function heldListClient() {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before the client is returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const client = newClient(undefined, {
    fetch: async (input, init) => {
      // `fetch` may be given a string, a URL or a Request; the first two turn into the address
      // through `String`.
      const url = input instanceof Request ? input.url : String(input);
      // The match rests on the literal `order=id.asc`. If the whole list were read in another
      // order, nothing would be held and the partial state could pass unseen.
      if (url.includes('/rest/v1/interesados') && url.includes('order=id.asc')) await gate;
      return fetch(input, init);
    },
  });
  const { email, password } = seedMembers.admisiones;
  // Signing in uses the same `fetch`, but its address does not match the gate, so it does not
  // wait.
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  opened.push(client);
  return { client, release };
}

/**
 * Call `actAs` first: attaching starts the reads at once. The profile comes from a subject that
 * already holds it, so only the registrations depend on the backend.
 */
function openDashboard(): AdmissionsDashboardState {
  const profile = AppUser.fromMap(
    { id: seedMembers.admisiones.id, nombre: 'Admisiones', tipo: 'admisiones' },
    seedMembers.admisiones.id,
  );
  const state = new AdmissionsDashboardState({
    ownProfile: new BehaviorSubject<AppUser | null>(profile),
    interesados: () => service.streamInteresados(),
    newest: (size) => service.readNewest(size),
  });
  state.attach();
  states.push(state);
  return state;
}

/**
 * Forty registrations newer than any seeded one, a second apart, except five in one millisecond
 * (apart by microseconds) where the newest page ends: the backend orders those by their microseconds,
 * the live list by their ids.
 */
async function insertNewest(): Promise<string[]> {
  const base = Date.parse('2030-01-01T00:00:00Z');
  const rows = Array.from({ length: 40 }, (_, i) => {
    const tied = i >= 10 && i < 15;
    // Row 10 gets 23:59:50.000500 and row 14 gets 23:59:50.000100, so the backend still sees them
    // newest first. A JavaScript date keeps only milliseconds, where all five are equal. Rows 9
    // and 15 fall on :51 and :45, clear of the tie.
    const at = tied
      ? `${new Date(base - 10_000).toISOString().slice(0, 23)}${String(5 - (i - 10))}00Z`
      : new Date(base - i * 1000).toISOString();
    return {
      estado: 'nuevo',
      carrera_interes: i % 2 === 0 ? 'Marketing' : 'Gastronomía',
      seccion_estudio: 'Diurno',
      cedula: `19${String(i).padStart(8, '0')}`,
      correo: `primera${String(i)}@correo.test`,
      primer_apellido: 'Banco',
      segundo_apellido: 'Prueba',
      primer_nombre: `Aspirante${String(i)}`,
      segundo_nombre: 'Numero',
      fecha_nacimiento: '2000-01-01',
      nacionalidad: 'Ecuatoriana',
      celular: `09${String(i).padStart(8, '0')}`,
      created_at: at,
    };
  });
  const { error } = await admin.from('interesados').insert(rows);
  if (error) throw new Error(error.message);
  // Newest first, so a slice from the start is the expected top of the list.
  return rows.map((r) => r.cedula);
}

beforeAll(async () => {
  await resetStandin();
});
afterEach(async () => {
  // `splice(0)` empties the array as it hands over the states, so none is detached again after the
  // next test.
  for (const s of states.splice(0)) s.detach();
  await actAs(null);
});
afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('the dashboard draws the newest registrations first', () => {
  it('shows them, in the whole list’s order, while the whole list is read; then every one', async () => {
    const inserted = await insertNewest();
    // `head` asks for the count without the rows. It is taken after the insert and so includes the
    // forty.
    const { count } = await admin.from('interesados').select('id', { count: 'exact', head: true });
    const { client, release } = await heldListClient();
    await actAs(client);
    const state = openDashboard();

    await eventually(() => state.partial, 10_000);
    const first = state.filtered.map((r) => r.cedula);
    // Of the first page, only the rows newer than the tied millisecond are sure of their place.
    expect(first).toEqual(inserted.slice(0, 10));
    expect(first.length).toBeLessThanOrEqual(maxRowsPerPage);
    expect(state.all).toBeUndefined();
    // A search would answer from the first rows alone: it waits for the whole list.
    state.search('aspirante1');
    // Empty although rows already known would match the search.
    expect(state.filtered).toEqual([]);
    state.search('');

    release();
    await eventually(() => state.all !== undefined, 15_000);
    expect(state.partial).toBe(false);
    // A missing count becomes -1, a length no list has, so the check fails instead of passing by
    // chance.
    expect(state.all).toHaveLength(count ?? -1);
    expect(state.filtered.slice(0, first.length).map((r) => r.cedula)).toEqual(first);
    // Sorted on both sides because the tied rows may come in either order; only their presence
    // among the first fifteen is fixed.
    expect(
      state.filtered
        .slice(0, 15)
        .map((r) => r.cedula)
        .sort(),
    ).toEqual(inserted.slice(0, 15).sort());
    state.search('aspirante1');
    // Matches numbers 1 and 10 to 19, eleven rows, whatever the case of the letters.
    expect(state.filtered.map((r) => r.cedula).sort()).toEqual(
      inserted.filter((_, i) => String(i).startsWith('1')).sort(),
    );
  });

  it('reads the whole first page when its last row has no tie, and a visitor is refused', async () => {
    const rows = await service.readNewest(0);
    expect(rows).toEqual([]);
    // The gate is never released here; the read of the newest rows does not match it and goes
    // through.
    const { client } = await heldListClient();
    await actAs(client);
    // The fifth row is a full second from the sixth, so none is dropped, unlike a page that ends
    // inside the tie.
    const newest = await service.readNewest(5);
    expect(newest.map((r) => r.cedula)).toEqual([
      '1900000000',
      '1900000001',
      '1900000002',
      '1900000003',
      '1900000004',
    ]);
    // This client has not signed in, and the read must fail rather than answer with an empty list.
    await actAs(newClient());
    await expect(service.readNewest(5)).rejects.toThrow(/permission denied/);
  });
});
