/*
 * Checks who may send, read and change rows of interesados, with the service client as the
 * reference for what was really stored. registration builds a valid row with its own cedula,
 * correo and celular, so a test changes one value and finds its row again. Signed-out clients send
 * a forwarded address with each request, because the sending rate is counted by requester. Reset
 * and sign-ins happen once, so stored rows and rates carry over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import {
  adminClient,
  anonKey,
  eventually,
  newClient,
  resetStandin,
  signedIn,
} from '../../standin/test/harness.ts';
import { seedMembers } from '../seed.ts';
import { seedInteresadoIds } from '../seedInteresados.ts';

/**
 * The local names also become the keys of clients, and the it.each tables below pick a client by
 * them, so renaming one means changing those tables too.
 */
const {
  admin: andres,
  marketing: valeria,
  admisiones: carlos,
  asesor: lucia,
  auditor: jorge,
  maria,
} = seedMembers;

type Row = Record<string, unknown>;

let service: SupabaseClient;
const clients: Record<string, SupabaseClient> = {};
const opened: SupabaseClient[] = [];

/** A client whose requests come from one client address, as the gateway reports it. */
function fromAddress(address: string): SupabaseClient {
  const c = newClient(anonKey, {
    fetch: (input, init) => {
      // Starts from the headers supabase-js has already set, so the API key stays on the request
      // and the address is added to it.
      const headers = new Headers(init?.headers);
      headers.set('x-forwarded-for', address);
      return fetch(input, { ...init, headers });
    },
  });
  opened.push(c);
  return c;
}

/**
 * Raised before use, so the first address ends in 1. The number is the last part of an IPv4
 * address and has to stay within 255.
 */
let addresses = 0;
/** Every test sends from addresses of its own, so the rate of one never refuses another's rows. */
const freshAddress = () => `203.0.113.${String(++addresses)}`;

/**
 * Built from the local calendar parts, because toISOString gives the UTC day, which can be one off
 * around midnight.
 */
const isoDay = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Positive days move the date forward: yearsAgo(18, 1) is the birthday of someone who turns
 * eighteen tomorrow, and yearsAgo(-1) lies a year ahead.
 */
const yearsAgo = (years: number, days = 0) => {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  return isoDay(d);
};

let serial = 0;
/** The thirteen columns the form sends, for an adult applicant. */
function registration(extra: Row = {}): Row {
  // Serial 1 gives the cedula 0900000001 and the celular 0950000001, ten digits each and from
  // ranges that stay apart. extra is spread last in the row, so a test's value replaces the
  // default.
  serial += 1;
  return {
    estado: 'nuevo',
    carrera_interes: 'Ciberseguridad',
    seccion_estudio: 'Nocturno',
    cedula: `09${String(serial).padStart(8, '0')}`,
    correo: `aspirante${String(serial)}@correo.test`,
    primer_apellido: 'Vera',
    segundo_apellido: 'Cruz',
    primer_nombre: 'Paula',
    segundo_nombre: 'Andrea',
    fecha_nacimiento: yearsAgo(19),
    nacionalidad: 'Ecuatoriana',
    celular: `09${String(serial + 50_000_000).padStart(8, '0')}`,
    desea_validar_conocimientos: false,
    ...extra,
  };
}

/**
 * Returns a list and not a single row, because finding none is the expected result after a
 * refusal.
 */
async function storedByCedula(cedula: unknown): Promise<Row[]> {
  const { data, error } = await service.from('interesados').select('*').eq('cedula', cedula);
  if (error) throw error;
  return data as Row[];
}

beforeAll(async () => {
  await resetStandin();
  service = adminClient();
  const members = { andres, valeria, carlos, lucia, jorge, maria };
  await Promise.all(
    Object.entries(members).map(async ([name, m]) => {
      clients[name] = await signedIn(m.email, m.password);
    }),
  );
});

afterAll(async () => {
  for (const client of [...opened, ...Object.values(clients)]) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
});

/**
 * For "anon" each call makes a new client with a new address, so tries that should count against
 * one rate must share a single client, as the rate test does.
 */
const writer = (who: string) => (who === 'anon' ? fromAddress(freshAddress()) : clients[who]!);

describe('sending a registration', () => {
  it.each(['anon', 'maria'])('%s sends one and reads none back, not even his own', async (who) => {
    const c = writer(who);
    const row = registration({ correo: ' Paula.Vera@Correo.TEST ', primer_nombre: '  Paula ' });
    // No select() follows the insert: asking for the stored row back would need the read access
    // that the end of this test shows to be withheld.
    const { error } = await c.from('interesados').insert(row);
    expect(error).toBeNull();
    // The cedula is stored as sent and so finds the row, while correo comes back trimmed and in
    // lower case and primer_nombre trimmed.
    const stored = await storedByCedula(row.cedula);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      estado: 'nuevo',
      correo: 'paula.vera@correo.test',
      primer_nombre: 'Paula',
    });
    const read = await c.from('interesados').select('id');
    expect(read.data ?? []).toEqual([]);
  });

  it.each([
    ['a state other than new', { estado: 'aprobado' }],
    ['its own registration time', { created_at: '2020-01-01T00:00:00Z' }],
    ['its own key', { id: '00000000-0000-4000-8000-000000000999' }],
  ])('a visitor cannot send %s', async (_what, extra) => {
    const row = registration(extra);
    const { error } = await writer('anon').from('interesados').insert(row);
    // No message is fixed, as the three cases need not be refused by the same rule; what counts is
    // an error and no stored row.
    expect(error).not.toBeNull();
    expect(await storedByCedula(row.cedula)).toEqual([]);
  });

  it('sends one registration per request', async () => {
    const rows = [registration(), registration()];
    const { error } = await writer('anon').from('interesados').insert(rows);
    expect(error?.message).toBe('Solo se puede enviar un elemento a la vez.');
    expect(await storedByCedula(rows[0]!.cedula)).toEqual([]);
  });

  it('refuses a minor under the name of the age rule, and takes an applicant of exactly eighteen', async () => {
    // Born eighteen years ago tomorrow, so one day short of the age. The adult below turns
    // eighteen today, which makes the limit inclusive.
    const minor = registration({ fecha_nacimiento: yearsAgo(18, 1) });
    const { error } = await writer('anon').from('interesados').insert(minor);
    expect(error?.message).toContain('interesados_mayoria_edad_check');
    expect(await storedByCedula(minor.cedula)).toEqual([]);
    const adult = registration({ fecha_nacimiento: yearsAgo(18) });
    expect((await writer('anon').from('interesados').insert(adult)).error).toBeNull();
  });

  const long = (n: number) => 'a'.repeat(n);
  it.each([
    [{ carrera_interes: 'ciberseguridad' }, 'Selecciona una carrera válida.'],
    [{ carrera_interes: long(101) }, 'La carrera supera el máximo de 100 caracteres.'],
    [{ seccion_estudio: 'Vespertino' }, 'Selecciona una sección válida.'],
    [{ cedula: '09123456a8' }, 'La cédula debe tener exactamente 10 dígitos.'],
    [{ cedula: '091234567' }, 'La cédula debe tener exactamente 10 dígitos.'],
    [{ celular: '09876543210' }, 'El celular supera el máximo de 10 caracteres.'],
    [{ celular: '０９８７６５４３２１' }, 'El celular debe tener exactamente 10 dígitos.'],
    [{ correo: 'paula@' }, 'El correo electrónico no es válido.'],
    [{ correo: `${long(250)}@x.ec` }, 'El correo electrónico supera el máximo de 254 caracteres.'],
    [{ fecha_nacimiento: yearsAgo(-1) }, 'La fecha de nacimiento no puede ser futura.'],
    [{ fecha_nacimiento: '1899-12-31' }, 'La fecha de nacimiento no puede ser anterior a 1900.'],
    [{ segundo_nombre: '   ' }, 'Completa todos los datos personales requeridos.'],
    [{ primer_apellido: long(300) }, 'Un apellido supera el máximo de 60 caracteres.'],
    [{ nacionalidad: long(81) }, 'La nacionalidad supera el máximo de 80 caracteres.'],
  ])('refuses %o with its sentence and stores nothing', async (extra, sentence) => {
    const row = registration(extra);
    const { error } = await writer('anon').from('interesados').insert(row);
    expect(error?.message).toBe(sentence);
    // Searches by correo, since the cedula may be the faulty value, and trims and lowers it the
    // way storing does. head: true asks for the count without the rows.
    const { count } = await service
      .from('interesados')
      .select('id', { count: 'exact', head: true })
      .eq('correo', String(row.correo).trim().toLowerCase());
    expect(count).toBe(0);
  });

  it('lets one requester send ten a minute, and counts another address apart', async () => {
    // One address for all eleven inserts: ten pass and the eleventh is refused. The loop has to
    // finish within the minute for the count to hold.
    const busy = fromAddress(freshAddress());
    for (let i = 0; i < 10; i++) {
      expect((await busy.from('interesados').insert(registration())).error).toBeNull();
    }
    const refused = registration();
    const { error } = await busy.from('interesados').insert(refused);
    expect(error?.message).toBe('Estás enviando formularios demasiado rápido. Espera un momento.');
    expect(await storedByCedula(refused.cedula)).toEqual([]);
    expect((await fromAddress(freshAddress()).from('interesados').insert(registration())).error).toBeNull();
  });
});

describe('reading and changing registrations', () => {
  it.each([
    ['anon', false],
    ['maria', false],
    ['valeria', false],
    ['carlos', true],
    ['lucia', true],
    ['jorge', true],
    ['andres', true],
  ])('%s reads every registration: %s', async (who, readsAll) => {
    const c = who === 'anon' ? fromAddress(freshAddress()) : clients[who]!;
    const { data } = await c.from('interesados').select('id');
    const ids = (data ?? []).map((r: Row) => r.id);
    // Registrations sent by earlier tests are in the table too, so the seeded ids must be among
    // those read but need not be all of them.
    if (readsAll) expect(ids).toEqual(expect.arrayContaining(Object.values(seedInteresadoIds)));
    else expect(ids).toEqual([]);
  });

  it.each(['anon', 'maria', 'carlos', 'andres'])('%s can neither change nor remove one', async (who) => {
    const c = who === 'anon' ? fromAddress(freshAddress()) : clients[who]!;
    const id = seedInteresadoIds.nuevoSoftware;
    // The answers are not examined, because a write that row rules narrow to zero rows reports no
    // error. The proof is the row read by the service client below: still there and still "nuevo".
    await c.from('interesados').update({ estado: 'aprobado' }).eq('id', id);
    await c.from('interesados').delete().eq('id', id);
    const { data } = await service.from('interesados').select('estado').eq('id', id).single<Row>();
    expect(data?.estado).toBe('nuevo');
  });

  it('keeps the time of the last change', async () => {
    const id = seedInteresadoIds.contactado;
    const before = (await service.from('interesados').select('updated_at').eq('id', id).single<Row>()).data;
    await service.from('interesados').update({ estado: 'aprobado' }).eq('id', id);
    const after = (await service.from('interesados').select('updated_at').eq('id', id).single<Row>()).data;
    // The update sends estado alone, so a later updated_at must have been set by the database. The
    // values are compared as instants, not as text.
    expect(Date.parse(String(after?.updated_at))).toBeGreaterThan(Date.parse(String(before?.updated_at)));
  });

  it('streams a new registration to the admissions staff only', async () => {
    type Change = RealtimePostgresChangesPayload<Row>;
    // One channel on both tables: an article published after the registration reaches everyone, so
    // once it has arrived, the registration would have arrived before it.
    const follow = (c: SupabaseClient) => {
      const changes: Change[] = [];
      const channel = c
        .channel(`interesados-${String(Math.random())}`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'interesados' }, (p: Change) =>
          changes.push(p),
        )
        .on('postgres_changes', { event: '*', schema: 'public', table: 'products' }, (p: Change) =>
          changes.push(p),
        );
      // Other statuses are ignored, among them the CLOSED that arrives when afterAll removes the
      // channels.
      return new Promise<Change[]>((resolve, reject) => {
        channel.subscribe((status, err) => {
          if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve(changes);
          else if (
            status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR ||
            status === REALTIME_SUBSCRIBE_STATES.TIMED_OUT
          )
            reject(err ?? new Error(status));
        });
      });
    };
    const watchers: Record<string, Change[]> = {};
    // Joined one by one and before the insert, so all five are listening when the registration is
    // sent.
    for (const who of ['anon', 'maria', 'valeria', 'carlos', 'jorge']) {
      watchers[who] = await follow(who === 'anon' ? fromAddress(freshAddress()) : clients[who]!);
    }
    const sent = registration();
    expect((await writer('anon').from('interesados').insert(sent)).error).toBeNull();
    // Written after the registration has been answered; the marker proves nothing unless it is the
    // later of the two.
    const { data: product, error } = await service
      .from('products')
      .insert({ titulo: 'Marcador', descripcion: 'd', precio: 1, vendedor_id: maria.id })
      .select('id')
      .single<Row>();
    expect(error).toBeNull();
    for (const [who, changes] of Object.entries(watchers)) {
      // Waited for on every watcher, including those who must see no registration, because their
      // silence means something only once the marker has arrived.
      await eventually(() => changes.some((ch) => Reflect.get(ch.new, 'id') === product?.id), 10_000);
      const seen = changes.some(
        (ch) => ch.table === 'interesados' && Reflect.get(ch.new, 'cedula') === sent.cedula,
      );
      // The watcher's name stands on both sides, so a failed comparison shows whose stream was
      // wrong.
      expect([who, seen]).toEqual([who, who === 'carlos' || who === 'jorge']);
    }
  });
});
