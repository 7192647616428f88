// Development members and their rows. The stand-in calls `seed(url, serviceKey)` after seed.sql; it
// also runs as a script against a local stack:
//   SUPABASE_URL=http://127.0.0.1:54321 SUPABASE_SERVICE_ROLE_KEY=... npx tsx supabase/seed.ts
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { seedInteresados } from './seedInteresados.ts';

/**
 * One fixture member. `id`, `email` and `password` go into the auth account through ensureAccount.
 * `nombre`, `username`, `carrera` and `grado` are written twice, as user metadata there and as
 * columns in the profile update of `seed`. `tipo` goes to the profile row alone. An empty
 * `carrera` or `grado` means the member has none.
 */
interface SeedMember {
  id: string;
  email: string;
  password: string;
  tipo: string;
  nombre: string;
  username: string;
  carrera: string;
  grado: string;
  /** Further profile columns. */
  profile: Record<string, unknown>;
  /** A picture of seed-assets/avatars/, uploaded to the member's avatar folder. */
  avatar?: string;
}

// The passwords below are development-only fixtures for a local stack (stand-in or `supabase start`).
// Never seed them into a hosted project.
const memberId = (n: number) => `a0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The later steps pick members by key, and `satisfies` keeps those keys known to the compiler
 * while still checking each entry against SeedMember, so a misspelled key fails to compile. The
 * ids are fixed, for example memberId(6) ends in 000000000006 for María, which is what lets a
 * second run find the same accounts and rows. Giving a member another number would leave the old
 * account and its rows behind.
 */
export const seedMembers = {
  admin: {
    id: memberId(1),
    email: 'asalazar@velmora.test',
    password: 'Admin.2025',
    tipo: 'admin',
    nombre: 'Andrés Salazar',
    username: 'asalazar',
    carrera: '',
    grado: '',
    profile: { nombres: 'Andrés', apellidos: 'Salazar', biografia: 'Departamento IT.', genero: 'Masculino' },
    avatar: 'asalazar.png',
  },
  marketing: {
    id: memberId(2),
    email: 'vmena@velmora.test',
    password: 'Marketing.2025',
    tipo: 'marketing',
    nombre: 'Valeria Mena',
    username: 'vmena',
    carrera: '',
    grado: '',
    profile: {
      nombres: 'Valeria',
      apellidos: 'Mena',
      biografia: 'Marketing institucional.',
      genero: 'Femenino',
    },
    avatar: 'vmena.png',
  },
  admisiones: {
    id: memberId(3),
    email: 'cruiz@velmora.test',
    password: 'Admisiones.2025',
    tipo: 'admisiones',
    nombre: 'Carlos Ruiz',
    username: 'cruiz',
    carrera: '',
    grado: '',
    profile: { nombres: 'Carlos', apellidos: 'Ruiz', biografia: 'Oficina de admisiones.' },
  },
  asesor: {
    id: memberId(4),
    email: 'lparedes@velmora.test',
    password: 'Asesor.2025',
    tipo: 'asesor_admisiones',
    nombre: 'Lucía Paredes',
    username: 'lparedes',
    carrera: '',
    grado: '',
    profile: { nombres: 'Lucía', apellidos: 'Paredes' },
  },
  auditor: {
    id: memberId(5),
    email: 'jcevallos@velmora.test',
    password: 'Auditor.2025',
    tipo: 'auditor',
    nombre: 'Jorge Cevallos',
    username: 'jcevallos',
    carrera: '',
    grado: '',
    profile: { nombres: 'Jorge', apellidos: 'Cevallos' },
  },
  maria: {
    id: memberId(6),
    email: 'mtorres@velmora.test',
    password: 'Usuario.2025',
    tipo: 'usuario',
    nombre: 'María Torres',
    username: 'mtorres',
    carrera: 'Desarrollo de Software',
    grado: 'Cuarto semestre',
    profile: {
      nombres: 'María José',
      apellidos: 'Torres Vega',
      biografia: 'Estudiante de software. Me gustan los proyectos con impacto social.',
      celular: '0990000006',
      ubicacion: 'Guayaquil',
      genero: 'Femenino',
      intereses: ['Programación', 'Diseño', 'Voluntariado'],
      github: 'https://github.com/mtorres-dev',
      colegio: 'Unidad Educativa Los Ceibos',
      cedula: '0900000006',
      fecha_nacimiento: '2004-03-15',
    },
    avatar: 'mtorres.png',
  },
  diego: {
    id: memberId(7),
    email: 'dandrade@velmora.test',
    password: 'Usuario.2025',
    tipo: 'usuario',
    nombre: 'Diego Andrade',
    username: 'dandrade',
    carrera: 'Ciberseguridad',
    grado: 'Segundo semestre',
    profile: {
      nombres: 'Diego',
      apellidos: 'Andrade',
      biografia: 'Redes, seguridad y café.',
      celular: '0990000007',
      ubicacion: 'Durán',
      genero: 'Masculino',
      intereses: ['Redes', 'Seguridad'],
      fecha_nacimiento: '2005-08-02',
    },
    avatar: 'dandrade.png',
  },
  sofia: {
    id: memberId(8),
    email: 'svera@velmora.test',
    password: 'Usuario.2025',
    tipo: 'usuario',
    nombre: 'Sofía Vera',
    username: 'svera',
    carrera: 'Gastronomía',
    grado: 'Tercer semestre',
    profile: {
      nombres: 'Sofía',
      apellidos: 'Vera',
      biografia: 'Cocina de la costa.',
      celular: '0990000008',
      genero: 'Femenino',
      visibilidad_perfil: 'privado',
    },
    avatar: 'svera.png',
  },
  kevin: {
    id: memberId(9),
    email: 'kmolina@velmora.test',
    password: 'Invitado.2025',
    tipo: 'invitado',
    nombre: 'Kevin Molina',
    username: 'kmolina',
    carrera: '',
    grado: '',
    profile: { nombres: 'Kevin', apellidos: 'Molina' },
  },
  tribunal: {
    id: memberId(10),
    email: 'tribunal.electoral@velmora.test',
    password: 'Tribunal.2025',
    tipo: 'usuario',
    nombre: 'Tribunal Electoral',
    username: 'tribunal',
    carrera: '',
    grado: '',
    profile: { biografia: 'Organismo electoral estudiantil.' },
  },
} satisfies Record<string, SeedMember>;

/**
 * Resolved from this module's own URL, not the working directory, so the pictures are found
 * wherever the command is started.
 */
const assets = fileURLToPath(new URL('./seed-assets/', import.meta.url));

/**
 * These are compared with `URL.hostname`, which leaves out the port and keeps the square brackets
 * of an IPv6 address, hence the bracketed entry.
 */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Runs before a client exists, so a refused address receives no request. The override must be
 * exactly "1"; a value such as "true" leaves the check in force. A text that is no URL at all
 * makes `new URL` throw, which also stops the run.
 */
function assertLocal(url: string): void {
  if (process.env.SEED_ALLOW_REMOTE === '1') return;
  const host = new URL(url).hostname;
  // The leading dot matters: `api.localhost` passes as a subdomain, while `mylocalhost` or a name
  // that merely starts with `localhost.` is refused.
  if (!LOCAL_HOSTS.has(host) && !host.endsWith('.localhost')) {
    throw new Error(
      `seed: refusing to seed ${url}; it is not a local stack (set SEED_ALLOW_REMOTE=1 to insist)`,
    );
  }
}

/**
 * supabase-js hands a failure back in `error` instead of throwing, so a write whose result is not
 * looked at would fail silently. Throwing here ends the run at the first failed step. Nothing is
 * rolled back: rows written before it stay, and a rerun goes over them again.
 */
function check(what: string, r: { error: { message: string } | null }): void {
  if (r.error) throw new Error(`seed: ${what}: ${r.error.message}`);
}

/** Creates the account with its fixed id, or brings an existing one back to the fixture. */
async function ensureAccount(admin: SupabaseClient, m: SeedMember): Promise<void> {
  // Shared by the create and the update below, so a new account and an existing one receive the
  // same values. `email_confirm` marks the address as confirmed, which lets the member sign in
  // with the password without a confirmation mail.
  const attributes = {
    email: m.email,
    password: m.password,
    email_confirm: true,
    user_metadata: { nombre: m.nombre, username: m.username, carrera: m.carrera, grado: m.grado },
  };
  // Creation is tried first and any error leads to a lookup by id, so the code does not depend on
  // the wording or code of an "already exists" answer.
  const created = await admin.auth.admin.createUser({ id: m.id, ...attributes });
  if (!created.error) return;
  // The lookup tells the two cases apart. If the id is found, the account is there from an earlier
  // run and is updated. If it is not, creation failed for another reason, for example the e-mail
  // belonging to an account with a different id, and the creation error is reported because it
  // names the cause.
  const existing = await admin.auth.admin.getUserById(m.id);
  if (existing.error) throw new Error(`seed: creating ${m.email}: ${created.error.message}`);
  // Sets the e-mail, password and names back to the fixture, so a password changed while trying
  // the app works as listed again after a reseed.
  check(`updating ${m.email}`, await admin.auth.admin.updateUserById(m.id, attributes));
}

/**
 * Stores the picture under the member's own folder and returns its public URL. `stamp` is the
 * run's start time, so each run writes a new object with a new URL and a cached older picture is
 * not shown in its place. Pictures of earlier runs are not deleted here.
 */
async function uploadAvatar(
  admin: SupabaseClient,
  m: SeedMember,
  file: string,
  stamp: number,
): Promise<string> {
  const bytes = await readFile(resolve(assets, 'avatars', file));
  const path = `usuarios/${m.id}/avatar/${stamp}.png`;
  check(
    `avatar of ${m.email}`,
    await admin.storage
      .from('avatars')
      .upload(path, bytes, { contentType: 'image/png', cacheControl: '3600', upsert: true }),
  );
  // getPublicUrl builds the address locally without a request, so there is no error to check. The
  // upload above is what proves that the object exists.
  return admin.storage.from('avatars').getPublicUrl(path).data.publicUrl;
}

/**
 * Runs the steps strictly one after another, because later ones read or reference what earlier
 * ones wrote. Rows have fixed ids or natural keys, so a repeated run mostly overwrites instead of
 * adding. Times are offsets from the moment of the run, so reseeding also moves the data forward
 * to look recent.
 */
export async function seed(url: string, serviceKey: string): Promise<void> {
  assertLocal(url);
  // This is a one-shot process, so the client keeps no session and starts no token refresh. The
  // `ws` class is passed as the realtime transport so that the client does not depend on the
  // runtime having a global WebSocket; the cast only bridges the differing types.
  const admin = createClient(url, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  // One clock reading serves the whole run and is handed to each step, so the distances between
  // rows of different tables are exact. A fresh reading per step would let them drift by the time
  // the uploads take.
  const now = Date.now();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const hour = 3600_000;
  const day = 24 * hour;
  const all: SeedMember[] = Object.values(seedMembers);

  // All accounts are made before the first profile is touched. The loop waits for each one, so a
  // failure names the member it happened on.
  for (const m of all) await ensureAccount(admin, m);

  for (const m of all) {
    // A member without a picture gets an empty string rather than keeping the old value, so a
    // photo set while trying the app is cleared for Kevin, for example.
    const fotoPerfil = m.avatar ? await uploadAvatar(admin, m, m.avatar, now) : '';
    // This is an update, so the profile row must already exist by now: it adds none, and a filter
    // that matches nothing is not reported as an error. The order of the spread matters:
    // `m.profile` could override the columns above it, while `updated_at` comes after it and wins.
    // A column that the fixture does not name keeps its stored value.
    check(
      `profile of ${m.email}`,
      await admin
        .from('profiles')
        .update({
          tipo: m.tipo,
          nombre: m.nombre,
          username: m.username,
          email: m.email,
          carrera: m.carrera,
          grado: m.grado,
          foto_perfil: fotoPerfil,
          ...m.profile,
          updated_at: new Date(now).toISOString(),
        })
        .eq('id', m.id),
    );
  }

  const { maria, diego, sofia } = seedMembers;
  // There is one row per member, keyed by `user_id`. `settings` is sent as a whole value, so a
  // reseed replaces what was stored there instead of merging single keys into it.
  check(
    'privacy settings',
    await admin.from('user_privacy_settings').upsert(
      [
        { user_id: maria.id, settings: { muted_words: ['spoiler'] }, updated_at: ago(3 * day) },
        {
          user_id: sofia.id,
          settings: { messages_from: 'nadie', requests_from: 'nadie', show_email: false },
          updated_at: ago(5 * day),
        },
        { user_id: diego.id, settings: { activity_summary: false }, updated_at: ago(2 * day) },
      ],
      { onConflict: 'user_id' },
    ),
  );

  // The pair of member and session key identifies a session, so a rerun refreshes these two rows.
  // No id is given, which is why seedNotifications has to look the laptop's id up by the same key.
  // The phone was last seen 26 hours ago and revoked 24 hours ago. The explicit null on the laptop
  // reopens that session if it was revoked since the last run.
  check(
    'sessions',
    await admin.from('user_active_sessions').upsert(
      [
        {
          user_id: maria.id,
          session_key: 'seed-session-mtorres-phone',
          device_name: 'Aplicación en Android',
          platform: 'Android',
          device_details: 'Mi Velmora Varuve',
          first_seen_at: ago(6 * day),
          last_seen_at: ago(day + 2 * hour),
          revoked_at: ago(day),
        },
        {
          user_id: maria.id,
          session_key: 'seed-session-mtorres-laptop',
          device_name: 'Navegador en Windows',
          platform: 'web',
          device_details: 'Mi Velmora Varuve',
          first_seen_at: ago(3 * day),
          last_seen_at: ago(2 * hour),
          revoked_at: null,
        },
      ],
      { onConflict: 'user_id,session_key' },
    ),
  );

  // The order from here on rests on what is stored above: the feed, the chat and the store copy
  // photos or names from the profiles, and the notifications need the laptop session. Moving one
  // of these before the profile loop would copy old or empty values.
  await seedFeed(admin, now);
  await seedChat(admin, now);
  await seedNotifications(admin, now);
  await seedStore(admin, now);
  await seedEvents(admin, now);
  await seedConnections(admin, now);
  await seedInteresados(admin, now);
}

// ---------------------------------------------------------------------------------------------------
// Feed: posts, comments, pinned notices, carousel items, like notices and the election headers.
// Counters of comments and shares and their notices come from the backend's triggers; the like lists
// and the like notices are written here, as the like procedure would have left them.

const feedId = (kind: number, n: number) =>
  `f${String(kind)}000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The first argument of feedId separates the kinds and the second counts within a kind, so
 * feedId(1, 1) starts with f1000000 and feedId(2, 1) with f2000000 although both end in 1. The
 * like notices share their table with the rows of seedNotificationIds and the attendance notice,
 * and the different prefixes keep those ids apart.
 */
export const seedFeedIds = {
  posts: {
    mariaImages: feedId(1, 1),
    diegoText: feedId(1, 2),
    kevinText: feedId(1, 3),
    mariaHidden: feedId(1, 4),
    diegoShare: feedId(1, 5),
    adminAlert: feedId(1, 6),
    marketingPromo: feedId(1, 7),
    adminPinned: feedId(1, 8),
  },
  comments: {
    diegoOnMaria: feedId(2, 1),
    mariaReply: feedId(2, 2),
    kevinSticker: feedId(2, 3),
    diegoOnKevin: feedId(2, 4),
  },
  notices: { adminActive: feedId(3, 1), marketingExpired: feedId(3, 2) },
  carousel: { first: feedId(4, 1), second: feedId(4, 2), hidden: feedId(4, 3) },
  likeNotices: { toMaria: feedId(5, 1), toDiego: feedId(5, 2) },
  elections: { current: feedId(6, 1), past: feedId(6, 2) },
  electionLists: { a: feedId(7, 1), b: feedId(7, 2), c: feedId(7, 3) },
  votes: { mariaForA: feedId(8, 1), diegoBlank: feedId(8, 2) },
  firstSticker: 'assets/stickers/Adios.webp',
} as const;

/**
 * Staff members have an empty `carrera` in their fixture, so their posts show one of these labels
 * in its place, passed as the second argument of `author` in seedFeed.
 */
const itLabel = 'Departamento IT | Administracion';
const marketingLabel = 'Departamento Marketing | Comunicacion Institucional';

/**
 * Reads a file of seed-assets/feed, stores it at the path the caller chose and returns the public
 * URL for the row. `upsert` overwrites an object at the same path, so two pictures of one run need
 * different paths.
 */
async function uploadFeedImage(
  admin: SupabaseClient,
  bucket: string,
  path: string,
  file: string,
): Promise<string> {
  const bytes = await readFile(resolve(assets, 'feed', file));
  check(
    `${bucket} image ${file}`,
    await admin.storage
      .from(bucket)
      .upload(path, bytes, { contentType: 'image/png', cacheControl: '3600', upsert: true }),
  );
  return admin.storage.from(bucket).getPublicUrl(path).data.publicUrl;
}

/**
 * Writes a batch whose rows are matched by `id`, so a rerun updates them in place. It is shared by
 * the feed, the notifications and the events.
 */
async function seedFeedRows(
  admin: SupabaseClient,
  what: string,
  table: string,
  rows: Record<string, unknown>[],
): Promise<void> {
  // A bulk write uses the combined columns of all its rows, and a row lacking one would be sent
  // null for it. `defaultToNull: false` makes a new row take the column's default instead. The
  // posts need this: just two of them name `likes`, and the others leave it to the database.
  check(what, await admin.from(table).upsert(rows, { onConflict: 'id', defaultToNull: false }));
}

/**
 * Writes the feed in order of dependency: images before the posts that show them, posts before the
 * share, the notices and the comments, and the elections before their ballot. It expects the
 * profiles to be complete, since each author's photo is read from there.
 */
async function seedFeed(admin: SupabaseClient, now: number): Promise<void> {
  const { admin: andres, marketing: valeria, maria, diego, kevin, tribunal } = seedMembers;
  const { posts, comments, notices, carousel, likeNotices, elections } = seedFeedIds;
  // Takes milliseconds into the past. A negative value gives a future time, so at(-6 * day) lies
  // six days ahead; the expiry and election dates below use this.
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Reads back the URL that `seed` stored in the profile, so the copy on a post equals the
  // author's current photo. `single` returns an error unless exactly one row matches, so a missing
  // profile stops the run at the check.
  const photoOf = async (id: string): Promise<string> => {
    const r = await admin
      .from('profiles')
      .select('foto_perfil')
      .eq('id', id)
      .single<{ foto_perfil: string }>();
    check('author photo', r);
    return r.data?.foto_perfil ?? '';
  };
  // Posts carry their own copy of the author's name, label and photo. The label defaults to the
  // member's `carrera`; the staff posts pass one of the labels above. The result is a promise, so
  // the rows below must await it before spreading, or they would receive no author columns at all.
  const author = async (m: SeedMember, carrera = m.carrera) => ({
    autor_id: m.id,
    autor_nombre: m.nombre,
    autor_carrera: carrera,
    autor_foto: await photoOf(m.id),
  });

  const lab = await uploadFeedImage(
    admin,
    'posts',
    `publicaciones/${maria.id}/${now}.png`,
    'laboratorio.png',
  );
  // The stamp is raised by one because both pictures go into the same folder; with the same name
  // the second upload would overwrite the first.
  const fair = await uploadFeedImage(admin, 'posts', `publicaciones/${maria.id}/${now + 1}.png`, 'feria.png');
  // Held in a constant because three rows need the same words: the post, the copy inside Diego's
  // share and the quote in the like notice.
  const mariaText =
    'Terminamos el prototipo del laboratorio de software 🎉 Gracias a todo el equipo por las noches de pruebas.';

  // The lists and their counters are written by hand and have to agree: two ids in `likes` go with
  // a `likes_count` of 2, one id with 1. `imagen_url` repeats the first entry of `image_urls`.
  // María's hidden post differs from the others by `activo: false`.
  await seedFeedRows(admin, 'posts', 'posts', [
    {
      id: posts.mariaImages,
      ...(await author(maria)),
      contenido: mariaText,
      imagen_url: lab,
      image_urls: [lab, fair],
      media_type: 'image',
      likes: [diego.id, kevin.id],
      likes_count: 2,
      created_at: at(5 * hour),
      updated_at: at(3 * hour),
    },
    {
      id: posts.diegoText,
      ...(await author(diego)),
      contenido: '¿Alguien para estudiar redes el jueves en la biblioteca? Llevo café.',
      likes: [maria.id],
      likes_count: 1,
      created_at: at(4 * hour),
      updated_at: at(2 * hour),
    },
    {
      id: posts.kevinText,
      ...(await author(kevin)),
      contenido: 'Hola a todos, estoy conociendo el instituto antes de matricularme.',
      created_at: at(3 * hour),
      updated_at: at(3 * hour),
    },
    {
      id: posts.mariaHidden,
      ...(await author(maria)),
      contenido: 'Borrador de mi presentación final, mejor lo guardo por ahora.',
      activo: false,
      created_at: at(2 * day),
      updated_at: at(day),
    },
    {
      id: posts.adminAlert,
      ...(await author(andres, itLabel)),
      contenido:
        'El sábado de 06:00 a 09:00 la plataforma estará en mantenimiento. Guarda tu trabajo antes de esa hora.',
      tipo_publicacion: 'aviso_admin',
      nivel_aviso: 'critico',
      titulo_publicacion: '[ALERTA IT] Mantenimiento de la plataforma',
      created_at: at(90 * minute),
      updated_at: at(90 * minute),
    },
    {
      id: posts.marketingPromo,
      ...(await author(valeria, marketingLabel)),
      contenido: 'Conoce nuestras carreras tecnológicas y agenda tu visita guiada.',
      tipo_publicacion: 'promo_marketing',
      campaign_template: 'promotion_impact',
      titulo_publicacion: 'Matrículas abiertas',
      target_feed: 'guest',
      created_at: at(6 * hour),
      updated_at: at(6 * hour),
    },
    {
      id: posts.adminPinned,
      ...(await author(andres, itLabel)),
      titulo_publicacion: 'Actualiza tu contraseña institucional',
      contenido: 'Por seguridad, cambia tu contraseña antes del fin de mes desde Privacidad y seguridad.',
      tipo_publicacion: 'aviso_admin',
      nivel_aviso: 'critico',
      created_at: at(day),
      updated_at: at(day),
    },
  ]);

  // The share comes after the post it shares: its trigger counts it there and tells María.
  await seedFeedRows(admin, 'share', 'posts', [
    {
      id: posts.diegoShare,
      ...(await author(diego)),
      contenido: 'Miren lo que logró el equipo de María 👏',
      imagen_url: null,
      shared_post_id: posts.mariaImages,
      shared_autor_nombre: maria.nombre,
      shared_autor_carrera: maria.carrera,
      shared_autor_foto: (await photoOf(maria.id)) || null,
      shared_contenido: mariaText,
      shared_imagen_url: lab,
      created_at: at(150 * minute),
      updated_at: at(150 * minute),
    },
  ]);

  // The expiry is worked out by hand from the creation time and `duration_key`. The first notice
  // was created one day ago and lasts seven, so it ends six days from now. The second was created
  // two days ago for 24 hours, so it ended one day ago. It still has `active: true`, so its expiry
  // shows in `expires_at` alone.
  await seedFeedRows(admin, 'pinned notices', 'pinned_notices', [
    {
      id: notices.adminActive,
      title: 'Actualiza tu contraseña institucional',
      body: 'Por seguridad, cambia tu contraseña antes del fin de mes desde Privacidad y seguridad.',
      severity: 'critico',
      duration_key: '7d',
      expires_at: at(-6 * day),
      author_id: andres.id,
      author_name: andres.nombre,
      author_role: 'Administrador IT',
      linked_post_id: posts.adminPinned,
      active: true,
      created_at: at(day),
      updated_at: at(day),
    },
    {
      id: notices.marketingExpired,
      title: 'Semana de bienvenida',
      body: 'Gracias por acompañarnos en la semana de bienvenida.',
      severity: 'general',
      duration_key: '24h',
      expires_at: at(day),
      author_id: valeria.id,
      author_name: valeria.nombre,
      author_role: 'Marketing Institucional',
      active: true,
      created_at: at(2 * day),
      updated_at: at(2 * day),
    },
  ]);
  // The post and the notice point at each other, so one direction has to be filled in afterwards.
  // The notice could name the post because the post was written earlier; the post gets its link
  // here, once the notice exists.
  check(
    'pinned post link',
    await admin
      .from('posts')
      .update({ linked_pinned_notice_id: notices.adminActive })
      .eq('id', posts.adminPinned),
  );

  // Parents first: a reply is stored only under a comment that exists.
  const comment = (id: string, postId: string, m: SeedMember, contenido: string, msAgo: number) => ({
    id,
    post_id: postId,
    autor_id: m.id,
    autor_nombre: m.nombre,
    contenido,
    created_at: at(msAgo),
    updated_at: at(msAgo),
  });
  // Each comment is younger than its post: Diego writes 4 hours ago under a post of 5 hours ago,
  // and Kevin 3 hours ago under one of 4 hours ago. A sticker is an ordinary comment whose text is
  // a `[[sticker:...]]` marker around the path of the picture.
  await seedFeedRows(admin, 'comments', 'comments', [
    comment(
      comments.diegoOnMaria,
      posts.mariaImages,
      diego,
      '¡Quedó increíble! ¿Lo presentan en la feria?',
      4 * hour,
    ),
    comment(
      comments.kevinSticker,
      posts.diegoText,
      kevin,
      `[[sticker:${seedFeedIds.firstSticker}]]`,
      3 * hour,
    ),
    comment(
      comments.diegoOnKevin,
      posts.kevinText,
      diego,
      'Bienvenido, Kevin. Pregunta lo que necesites.',
      2 * hour,
    ),
  ]);
  // María's answer is 200 minutes old, which is 3 hours and 20 minutes, so it falls after the
  // parent comment of 4 hours ago. `parent_id` is what makes it a reply; `post_id` still names the
  // same post as the parent.
  await seedFeedRows(admin, 'reply', 'comments', [
    {
      ...comment(
        comments.mariaReply,
        posts.mariaImages,
        maria,
        'Sí, el viernes en el stand 4.',
        200 * minute,
      ),
      parent_id: comments.diegoOnMaria,
    },
  ]);

  // Builds the notice that `to` receives about a like by `from`. The quoted text is cut after 60
  // characters, counted with Array.from so that an emoji outside the basic range counts as one and
  // is not split. María's text is longer, so the quote ends in "software 🎉 Gracia...". The trim
  // removes a space that would otherwise stand before the dots.
  const likeNotice = (
    id: string,
    to: SeedMember,
    from: SeedMember,
    postId: string,
    text: string,
    msAgo: number,
  ) => ({
    id,
    user_id: to.id,
    sender_uid: from.id,
    type: 'like',
    title: from.nombre,
    body: `Le dio me gusta a tu publicación "${Array.from(text).length <= 60 ? text : `${Array.from(text).slice(0, 60).join('').trim()}...`}"`,
    avatar_url: '',
    is_read: false,
    target_route: '/feed',
    target_id: postId,
    created_at: at(msAgo),
  });
  // Both notices match an entry in the `likes` lists above; Kevin's like of María's post has none
  // written here. The second quote repeats the `contenido` of Diego's post as a literal, so a
  // change to that post has to be made here too.
  await seedFeedRows(admin, 'like notices', 'notifications', [
    likeNotice(likeNotices.toMaria, maria, diego, posts.mariaImages, mariaText, 3 * hour),
    likeNotice(
      likeNotices.toDiego,
      diego,
      maria,
      posts.diegoText,
      '¿Alguien para estudiar redes el jueves en la biblioteca? Llevo café.',
      2 * hour,
    ),
  ]);

  // The three carousel pictures share one folder, so their names use the run's time plus 0, 1 and
  // 2 to stay distinct.
  const first = await uploadFeedImage(
    admin,
    'carousel',
    `publicaciones/${valeria.id}/carrusel_${now}.png`,
    'carrusel-matricula.png',
  );
  const second = await uploadFeedImage(
    admin,
    'carousel',
    `publicaciones/${valeria.id}/carrusel_${now + 1}.png`,
    'carrusel-becas.png',
  );
  const hidden = await uploadFeedImage(
    admin,
    'carousel',
    `publicaciones/${valeria.id}/carrusel_${now + 2}.png`,
    'carrusel-archivo.png',
  );
  // Every item is credited to Valeria, whose folder also holds the pictures. `activo` is the value
  // that sets the old campaign apart from the two current items.
  const item = (id: string, title: string, image: string, activo: boolean, msAgo: number) => ({
    id,
    title,
    subtitle: '',
    image_url: image,
    activo,
    creado_por: valeria.id,
    creado_por_nombre: valeria.nombre,
    created_at: at(msAgo),
    updated_at: at(msAgo),
  });
  await seedFeedRows(admin, 'carousel', 'info_carousel_items', [
    item(carousel.first, 'Matrícula ordinaria abierta', first, true, 2 * day),
    item(carousel.second, 'Becas por excelencia académica', second, true, day),
    item(carousel.hidden, 'Campaña anterior', hidden, false, 30 * day),
  ]);

  // The current election opened an hour ago and ends 48 hours from now, so it is open again after
  // each seeding. The past one ran for a single day, from 400 to 399 days ago, and is also marked
  // inactive.
  await seedFeedRows(admin, 'elections', 'institutional_elections', [
    {
      id: elections.current,
      name: 'Elección del Consejo Estudiantil',
      starts_at: at(hour),
      ends_at: at(-48 * hour),
      is_active: true,
      created_by: tribunal.id,
      created_at: at(2 * day),
    },
    {
      id: elections.past,
      name: 'Elección 2024',
      starts_at: at(400 * day),
      ends_at: at(399 * day),
      is_active: false,
      created_by: tribunal.id,
      created_at: at(410 * day),
    },
  ]);
  // The lists and votes carry the id of the current election, so they follow once that row is
  // stored.
  await seedElectionBallot(admin);
}

/** The open election's three candidate lists and two votes: María for list A, Diego blank. */
async function seedElectionBallot(admin: SupabaseClient): Promise<void> {
  const { maria, diego } = seedMembers;
  const { elections, electionLists, votes } = seedFeedIds;
  // Fills in what the three lists have in common. `sortOrder` is given explicitly, and `values` is
  // spread last, so a list could replace a shared value such as the empty logo.
  const list = (id: string, sortOrder: number, values: Record<string, string>) => ({
    id,
    election_id: elections.current,
    logo_url: '',
    sort_order: sortOrder,
    ...values,
  });
  // `team_members` is a single text with one "role: name" entry per line, so the number of members
  // may differ: list A has three, B two and C four.
  await seedFeedRows(admin, 'election lists', 'institutional_election_lists', [
    list(electionLists.a, 1, {
      name: 'A – Innovación',
      president_name: 'Camila Ortega',
      vice_president_name: 'Mateo Guerrero',
      team_members: 'Secretaria: Paula Jiménez\nTesorero: Andrés Villacís\nVocal: Daniela Castro',
      proposal: 'Laboratorios abiertos por la tarde y un fondo para proyectos estudiantiles.',
    }),
    list(electionLists.b, 2, {
      name: 'B – Unidad',
      president_name: 'Santiago León',
      vice_president_name: 'Valentina Ríos',
      team_members: 'Secretario: Joaquín Herrera\nTesorera: Emilia Navarro',
      proposal: 'Tutorías entre compañeros y un calendario único de actividades.',
    }),
    list(electionLists.c, 3, {
      name: 'C – Futuro',
      president_name: 'Isabela Paredes',
      vice_president_name: 'Nicolás Mora',
      team_members:
        'Secretaria: Renata Salinas\nTesorero: Tomás Aguirre\nPrimer Vocal: Lucas Benítez\nSegunda Vocal: Martina Cárdenas',
      proposal: 'Becas de movilidad y una feria anual de emprendimiento.',
    }),
  ]);
  // One request per vote, as members cast them; times come from the backend. A seeded vote is
  // not cast again.
  const cast = [
    { id: votes.mariaForA, voter_id: maria.id, list_id: electionLists.a, vote_type: 'list' },
    { id: votes.diegoBlank, voter_id: diego.id, list_id: null, vote_type: 'blank' },
  ];
  // Asks which of the two fixed vote ids are stored already. `overrideTypes` affects the
  // compiler's view of the rows and does nothing at run time.
  const existing = await admin
    .from('institutional_votes')
    .select('id')
    .in(
      'id',
      cast.map((v) => v.id),
    )
    .overrideTypes<{ id: string }[], { merge: false }>();
  // Must come before the data is used: after a failed read the set below would be empty, and every
  // vote would look as if it were still to be cast.
  check('seeded votes', existing);
  const present = new Set(existing.data?.map((r) => r.id));
  // On a first run both votes are inserted, and on a repeated run neither. If an earlier run
  // stopped after María's vote, Diego's alone is added. These are plain inserts, not upserts, so
  // without the filter a stored vote would be sent again under the id it already has.
  for (const vote of cast.filter((v) => !present.has(v.id))) {
    check(
      'election vote',
      await admin.from('institutional_votes').insert({ election_id: elections.current, ...vote }),
    );
  }
}

// Chat ---------------------------------------------------------------------------------------------

const chatId = (n: number) => `c0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The c1 prefix keeps message 1 apart from conversation 1, whose id starts with c0. The number is
 * the first entry of each tuple in seedChat.
 */
const chatMessageId = (n: number) => `c1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The seed's conversations: María with Diego, the group of three, María with Kevin (no messages yet). */
export const seedConversations = {
  mariaDiego: chatId(1),
  proyecto: chatId(2),
  mariaKevin: chatId(3),
} as const;

/** A chat attachment as the app stores it: in the uploader's folder of the private bucket, by signed link. */
async function uploadChatAttachment(
  admin: SupabaseClient,
  owner: SeedMember,
  name: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<string> {
  // `name` has to be unique within the owner's folder. The callers put the run's time in front of
  // it, so attachments of separate runs lie side by side.
  const path = `conversaciones/${owner.id}/${name}`;
  check(
    `attachment ${name}`,
    await admin.storage.from('chat').upload(path, bytes, { contentType, cacheControl: '3600', upsert: true }),
  );
  // The lifetime is given in seconds, here 365 days or 31,536,000. The link becomes part of the
  // message text, so once it runs out the seeded attachment no longer opens until the seed is run
  // again.
  const signed = await admin.storage.from('chat').createSignedUrl(path, 365 * 24 * 3600);
  check(`signed link of ${name}`, signed);
  return signed.data?.signedUrl ?? '';
}

/**
 * Writes the conversations first, then the attachments, the messages that embed their links, the
 * withdrawal of one message and finally the previews. Messages refer to their conversation by id,
 * and the previews describe messages that must already be known.
 */
async function seedChat(admin: SupabaseClient, now: number): Promise<void> {
  const { maria, diego, kevin } = seedMembers;
  // This helper counts in minutes, whereas the one in seedFeed takes milliseconds; at(180) here
  // means three hours ago.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const names = (...ms: SeedMember[]) => Object.fromEntries(ms.map((m) => [m.id, m.nombre]));
  // Returns a map from member id to photo URL. The rows of an `in` query come in no promised
  // order, so they are indexed by id before being matched with the members. A member whose row or
  // photo is missing gets an empty string.
  const photos = async (...ms: SeedMember[]) => {
    const { data } = await admin
      .from('profiles')
      .select('id, foto_perfil')
      .in(
        'id',
        ms.map((m) => m.id),
      );
    const byId = new Map((data ?? []).map((r) => [String(r.id), String(r.foto_perfil ?? '')]));
    return Object.fromEntries(ms.map((m) => [m.id, byId.get(m.id) ?? '']));
  };
  // The same members give the same array whatever order they are passed in. The ids are padded
  // with zeros, so sorting them as text also follows their numbers: María (6), Diego (7), Kevin
  // (9).
  const sorted = (...ms: SeedMember[]) => ms.map((m) => m.id).sort();
  // One bulk write sends the same keys for every row: a key left out would be written as null.
  const direct = { is_group: false, group_name: '', group_description: '' };

  // The newest-message columns are not part of these rows; the loop at the end fills them for the
  // two conversations that have messages. It also moves their `updated_at` forward, while the
  // conversation of María and Kevin keeps its creation time of an hour ago.
  check(
    'conversations',
    await admin.from('conversations').upsert(
      [
        {
          id: seedConversations.mariaDiego,
          member_ids: sorted(maria, diego),
          member_names: names(maria, diego),
          member_photos: await photos(maria, diego),
          ...direct,
          created_by: maria.id,
          created_at: at(3 * 24 * 60),
          updated_at: at(3 * 24 * 60),
        },
        {
          id: seedConversations.proyecto,
          member_ids: sorted(maria, diego, kevin),
          member_names: names(maria, diego, kevin),
          member_photos: await photos(maria, diego, kevin),
          is_group: true,
          group_name: 'Proyecto Integrador',
          group_description: 'Coordinación del proyecto integrador del semestre.',
          created_by: maria.id,
          created_at: at(2 * 24 * 60),
          updated_at: at(2 * 24 * 60),
        },
        {
          id: seedConversations.mariaKevin,
          member_ids: sorted(maria, kevin),
          member_names: names(maria, kevin),
          member_photos: await photos(maria, kevin),
          ...direct,
          created_by: kevin.id,
          created_at: at(60),
          updated_at: at(60),
        },
      ],
      { onConflict: 'id' },
    ),
  );

  // The avatar picture is reused as the photo of the whiteboard, so the chat needs no image of its
  // own.
  const picture = await readFile(resolve(assets, 'avatars', 'mtorres.png'));
  const imageUrl = await uploadChatAttachment(admin, maria, `${now}_pizarra.png`, picture, 'image/png');
  // Just the opening and closing markers of a PDF with a comment between them, enough to have a
  // file to attach. It contains no pages. TextEncoder turns the accented letter into UTF-8 bytes.
  const guide = new TextEncoder().encode('%PDF-1.4\n% Guía del proyecto integrador\n%%EOF\n');
  const guideUrl = await uploadChatAttachment(admin, maria, `${now}_guia.pdf`, guide, 'application/pdf');

  // Each tuple holds the message number, conversation, sender, text, age in minutes and time of
  // withdrawal or null. Attachments travel inside the text: `[[image:url]]` for a picture and
  // `[[file:name|url]]` for a file. Message 4 was sent 160 minutes ago and withdrawn one minute
  // later.
  const messages = [
    [1, seedConversations.mariaDiego, diego, 'Hola María, ¿ya revisaste la tarea de redes?', 180, null],
    [2, seedConversations.mariaDiego, maria, 'Sí, te paso una foto de la pizarra.', 170, null],
    [3, seedConversations.mariaDiego, maria, `[[image:${imageUrl}]]`, 169, null],
    [4, seedConversations.mariaDiego, diego, 'Te paso mis apuntes de redes en un rato.', 160, at(159)],
    [5, seedConversations.mariaDiego, diego, '¡Gracias! Nos vemos en clase.', 150, null],
    [6, seedConversations.proyecto, kevin, '¿Cuándo nos reunimos para el avance?', 90, null],
    [7, seedConversations.proyecto, maria, `[[file:guia.pdf|${guideUrl}]]`, 80, null],
  ] as const;
  // All messages go in with their full text and a null `deleted_at`, including the one that is
  // withdrawn next. On a rerun this first restores message 4, and the loop below then empties it
  // again.
  check(
    'messages',
    await admin.from('messages').upsert(
      messages.map(([n, conversation, sender, texto, minutesAgo]) => ({
        id: chatMessageId(n),
        conversation_id: conversation,
        sender_id: sender.id,
        texto,
        created_at: at(minutesAgo),
        deleted_at: null,
      })),
      { onConflict: 'id' },
    ),
  );
  // Withdrawn after it was sent, as the app does: the notice written on sending keeps the text.
  for (const [n, , , , , deletedAt] of messages) {
    if (deletedAt === null) continue;
    check(
      `withdrawal of message ${String(n)}`,
      await admin.from('messages').update({ texto: '', deleted_at: deletedAt }).eq('id', chatMessageId(n)),
    );
  }

  // The previews the app would have written after each conversation's newest message.
  const last = [
    [seedConversations.mariaDiego, '¡Gracias! Nos vemos en clase.', diego, 150],
    [seedConversations.proyecto, 'Envió un archivo', maria, 80],
  ] as const;
  // The values are kept in step with the messages by hand: message 5 is the newest of the first
  // conversation at 150 minutes, and message 7 of the group at 80. For the file the preview shows
  // a phrase instead of the marker with its long link. The third conversation has no messages and
  // so no entry.
  for (const [id, preview, sender, minutesAgo] of last) {
    check(
      `preview of ${id}`,
      await admin
        .from('conversations')
        .update({
          last_message: preview,
          last_message_sender_id: sender.id,
          last_message_at: at(minutesAgo),
          updated_at: at(minutesAgo),
        })
        .eq('id', id),
    );
  }
}

// Notifications ------------------------------------------------------------------------------------
// The like, comment, share and message notices come with the feed and the chat above; these are
// María's event reminder and the backend's own notices about her account, one of them already read.

const noticeId = (n: number) => `b0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The two ids starting with e3 and e1 equal eventId(3, 1) and eventId(1, 1) and have to be changed
 * together with them. They are written out because `eventId` is a constant initialised further
 * down the module, so calling it here would throw while the module loads.
 */
export const seedNotificationIds = {
  // María's reminder of "Matrícula ordinaria", written with the events (seedEvents).
  event: 'e3000000-0000-4000-8000-000000000001',
  password: noticeId(2),
  session: noticeId(3),
  summary: noticeId(4),
  // The event the reminder points at ("Matrícula ordinaria").
  eventTarget: 'e1000000-0000-4000-8000-000000000001',
} as const;

// "2025-W01": the ISO year and week of a moment, in UTC, as the summary procedure writes them.
export function isoWeek(d: Date): string {
  // Midnight UTC of the same day, in a new Date. This drops the time of day, which would otherwise
  // disturb the division below, and leaves the caller's object unchanged.
  const t = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. Subtracting
  // that gives the Monday and adding 3 the Thursday, so a Sunday moves back three days and a
  // Monday forward three.
  t.setUTCDate(t.getUTCDate() - ((t.getUTCDay() + 6) % 7) + 3); // the week's Thursday names its year
  // Counts whole weeks between the first of January and that Thursday. A Thursday on the year's
  // 7th day gives floor(6 / 7) + 1 = 1, and one on the 8th day gives 2. The year comes from `t`,
  // not from `d`, because the last days of December can belong to week 01 of the next year.
  const week = 1 + Math.floor((t.getTime() - Date.UTC(t.getUTCFullYear(), 0, 1)) / (7 * 86400_000));
  return `${String(t.getUTCFullYear())}-W${String(week).padStart(2, '0')}`;
}

/**
 * Writes the account notices for María. It needs the session rows of `seed`, since one notice
 * names the laptop session by its id.
 */
async function seedNotifications(admin: SupabaseClient, now: number): Promise<void> {
  const { maria } = seedMembers;
  const ids = seedNotificationIds;
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  const hour = 3600_000;
  const { data: laptop, error } = await admin
    .from('user_active_sessions')
    .select('id')
    .eq('user_id', maria.id)
    .eq('session_key', 'seed-session-mtorres-laptop')
    .single();
  // `single` also reports an error when the session is missing, so after this check `laptop` holds
  // a row and the cast further down is sound.
  check('session of the session notice', { error });
  // Kept in one value because the password notice uses it both as its own time and inside
  // `target_id`; the two have to name the same moment.
  const changedAt = at(4 * 24 * hour);
  const backendNotice = {
    user_id: maria.id,
    sender_uid: null,
    type: 'institutional',
    avatar_url: '',
  };
  // The session notice is dated three days back, the same as the laptop's `first_seen_at`. The
  // summary names the ISO week of the moment it was created, eight days ago. Its counts are fixed
  // text and are not computed from the seeded rows. Just this row gives `updated_at`, a day later,
  // for having been read.
  await seedFeedRows(admin, 'notifications', 'notifications', [
    {
      ...backendNotice,
      id: ids.password,
      title: 'Contraseña actualizada',
      body: 'La contraseña de tu cuenta se cambió. Si no fuiste tú, comunícate con el departamento IT.',
      is_read: false,
      target_route: null,
      target_id: `security:password:${changedAt}`,
      created_at: changedAt,
    },
    {
      ...backendNotice,
      id: ids.session,
      title: 'Nuevo inicio de sesión',
      body: 'Se inició sesión en Navegador en Windows. Si no fuiste tú, cierra las demás sesiones desde Privacidad y seguridad.',
      is_read: false,
      target_route: '/privacy-security',
      target_id: `session:${(laptop as { id: string }).id}`,
      created_at: at(3 * 24 * hour),
    },
    {
      ...backendNotice,
      id: ids.summary,
      title: 'Tu resumen semanal',
      body: 'Esta semana recibiste 2 me gusta, 1 comentarios y 2 mensajes.',
      is_read: true,
      target_route: null,
      target_id: `activity-summary:${isoWeek(new Date(now - 8 * 24 * hour))}`,
      created_at: at(8 * 24 * hour),
      updated_at: at(7 * 24 * hour),
    },
  ]);
}

// ---------------------------------------------------------------------------------------------------
// Store: four articles, one sold and one hidden, each with a picture in its seller's folder.

const productId = (n: number) => `b9000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The b9 prefix keeps these ids apart from those of noticeId, which start with b0.
 */
export const seedProductIds = {
  mariaCalculator: productId(1),
  diegoBookSold: productId(2),
  mariaHidden: productId(3),
  kevinTutoring: productId(4),
} as const;

/**
 * Copies seller details from the profiles and uploads one picture per article before all four rows
 * are written in a single request, so no row can point at a picture that failed to upload.
 */
async function seedStore(admin: SupabaseClient, now: number): Promise<void> {
  const { maria, diego, kevin } = seedMembers;
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  const hour = 3600_000;
  const day = 24 * hour;
  // Products keep their own copy of the seller's name, photo and phone number, read from the
  // stored profile rather than from the fixture. A profile without a number gives an empty
  // `contacto`; Kevin's fixture, for instance, sets none.
  const seller = async (m: SeedMember) => {
    const r = await admin
      .from('profiles')
      .select('nombre, foto_perfil, celular')
      .eq('id', m.id)
      .single<{ nombre: string; foto_perfil: string; celular: string | null }>();
    check('seller profile', r);
    return {
      vendedor_id: m.id,
      vendedor_nombre: r.data?.nombre ?? m.nombre,
      vendedor_foto: r.data?.foto_perfil ?? '',
      contacto: r.data?.celular ?? '',
    };
  };
  // `offset` is added to the run's time to form the file name. María has two articles in the same
  // folder, at offsets 0 and 2, and without the offset the second picture would overwrite the
  // first.
  const picture = async (m: SeedMember, offset: number, file: string): Promise<string> => {
    const path = `productos/${m.id}/${now + offset}.png`;
    const bytes = await readFile(resolve(assets, 'products', file));
    check(
      `product picture ${file}`,
      await admin.storage
        .from('products')
        .upload(path, bytes, { contentType: 'image/png', cacheControl: '3600', upsert: true }),
    );
    return admin.storage.from('products').getPublicUrl(path).data.publicUrl;
  };
  const calculator = await picture(maria, 0, 'calculadora.png');
  const book = await picture(diego, 1, 'libro-redes.png');
  const headphones = await picture(maria, 2, 'audifonos.png');
  const tutoring = await picture(kevin, 3, 'tutorias.png');

  // `vendido` appears on Diego's book alone and `activo` on the headphones alone. With
  // `defaultToNull: false` the new rows that omit them take the column defaults; otherwise those
  // columns would be sent as null.
  check(
    'products',
    await admin.from('products').upsert(
      [
        {
          id: seedProductIds.mariaCalculator,
          titulo: 'Calculadora científica',
          descripcion: 'Con 417 funciones, tapa y pilas nuevas. Ideal para Cálculo y Física.',
          precio: 25,
          categoria: 'tecnologia',
          estado: 'como_nuevo',
          imagen_url: calculator,
          image_urls: [calculator],
          ...(await seller(maria)),
          created_at: at(2 * hour),
          updated_at: at(2 * hour),
        },
        {
          id: seedProductIds.diegoBookSold,
          titulo: 'Libro de redes',
          descripcion: 'Redes de computadoras, quinta edición. Subrayado a lápiz en los primeros capítulos.',
          precio: 18.5,
          categoria: 'libros',
          estado: 'usado',
          imagen_url: book,
          image_urls: [book],
          ...(await seller(diego)),
          vendido: true,
          created_at: at(3 * day),
          updated_at: at(day),
        },
        {
          id: seedProductIds.mariaHidden,
          titulo: 'Audífonos inalámbricos',
          descripcion: 'Los guardo mientras reviso la batería; vuelven pronto a la tienda.',
          precio: 40,
          categoria: 'tecnologia',
          estado: 'usado',
          imagen_url: headphones,
          image_urls: [headphones],
          ...(await seller(maria)),
          activo: false,
          created_at: at(5 * day),
          updated_at: at(4 * day),
        },
        {
          id: seedProductIds.kevinTutoring,
          titulo: 'Servicio de tutorías',
          descripcion: 'Tutorías de matemáticas básicas y álgebra, por la tarde en la biblioteca o en línea.',
          precio: 8,
          categoria: 'servicios',
          estado: 'nuevo',
          imagen_url: tutoring,
          image_urls: [tutoring],
          ...(await seller(kevin)),
          created_at: at(day),
          updated_at: at(day),
        },
      ],
      { onConflict: 'id', defaultToNull: false },
    ),
  );
}

// Events ---------------------------------------------------------------------------------------------
// Four events (one hidden), three attendances with the attendance notice of María, and the galleries
// of the finished workshop. Event dates are written as the day's wall-clock time with "Z", as the
// editor writes them, so every reader shows the same calendar day.

const eventId = (kind: number, n: number) =>
  `e${String(kind)}000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The first number is the kind: 1 for events, 2 for galleries, 3 for the notice.
 * seedNotificationIds repeats the ids of `matricula` and `attendanceNotice` as literals, so
 * renumbering either one means changing both places.
 */
export const seedEventIds = {
  events: {
    matricula: eventId(1, 1),
    feria: eventId(1, 2),
    taller: eventId(1, 3),
    hidden: eventId(1, 4),
  },
  galleries: { taller: eventId(2, 1), hidden: eventId(2, 2) },
  attendanceNotice: eventId(3, 1),
} as const;

/**
 * `ms` serves purely to make the file name unique within the owner's folder; the caller passes the
 * run's time plus the position of the file.
 */
async function uploadEventImage(admin: SupabaseClient, owner: string, ms: number, file: string) {
  const path = `eventos/${owner}/galeria_${String(ms)}.png`;
  const bytes = await readFile(resolve(assets, 'events', file));
  check(
    `event image ${file}`,
    await admin.storage
      .from('events')
      .upload(path, bytes, { contentType: 'image/png', cacheControl: '3600', upsert: true }),
  );
  return admin.storage.from('events').getPublicUrl(path).data.publicUrl;
}

async function seedEvents(admin: SupabaseClient, now: number): Promise<void> {
  const { admin: andres, marketing: valeria, maria, diego, kevin } = seedMembers;
  const { events, galleries, attendanceNotice } = seedEventIds;
  const day = 24 * 60 * 60_000;
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  /** The calendar day `days` from today (UTC) at the given wall-clock time, written with "Z". */
  const dayAt = (days: number, hora: string) =>
    `${new Date(now + days * day).toISOString().slice(0, 10)}T${hora}:00.000Z`;

  // The uploads run at the same time, but Promise.all returns the URLs in the order of the file
  // list, so the first two are the covers and the remaining three the workshop photos. Reordering
  // the list would swap pictures between events. The first file goes into Andrés's folder and the
  // others into Valeria's, matching who creates the events.
  const [matriculaCover, feriaCover, ...workshopPhotos] = await Promise.all(
    ['portada-matricula.png', 'portada-feria.png', 'taller-1.png', 'taller-2.png', 'taller-3.png'].map(
      (file, i) => uploadEventImage(admin, i === 0 ? andres.id : valeria.id, now + i, file),
    ),
  );
  // `days` counts from today, and a negative value is in the past: the workshop with -5 took place
  // five days ago. `hora` is stored twice, on its own and inside `fecha`, both from the same
  // value, so 09:00 becomes a `fecha` ending in T09:00:00.000Z.
  const event = (
    id: string,
    by: SeedMember,
    values: { titulo: string; descripcion: string; days: number; hora: string; lugar: string },
    categoria: string,
    imagen: string,
    activo = true,
  ) => ({
    id,
    titulo: values.titulo,
    descripcion: values.descripcion,
    fecha: dayAt(values.days, values.hora),
    hora: values.hora,
    lugar: values.lugar,
    categoria,
    imagen_url: imagen,
    creado_por: by.id,
    creado_por_nombre: by.nombre,
    activo,
    created_at: at(14 * day),
    updated_at: at(14 * day),
  });
  // Held apart from the list below because the attendance notice reuses its title, day and time;
  // the two then cannot disagree.
  const matricula = {
    titulo: 'Matrícula ordinaria',
    descripcion: 'Proceso de matrícula del nuevo periodo académico. Trae tu cédula y el comprobante de pago.',
    days: 3,
    hora: '09:00',
    lugar: 'Secretaría académica',
  };
  // The empty-string fallbacks satisfy the type of an array element that might be absent; five
  // files go in and five URLs come out, so they are not reached. The hidden event borrows the
  // enrolment cover and is the one row that passes `false` for `activo`.
  await seedFeedRows(admin, 'events', 'events', [
    event(events.matricula, andres, matricula, 'Matrícula', matriculaCover ?? ''),
    event(
      events.feria,
      valeria,
      {
        titulo: 'Feria de emprendimiento',
        descripcion: 'Los proyectos de los estudiantes se presentan a empresas e invitados del instituto.',
        days: 10,
        hora: '10:30',
        lugar: 'Patio central',
      },
      'Ferias',
      feriaCover ?? '',
    ),
    event(
      events.taller,
      valeria,
      {
        titulo: 'Taller de ciberseguridad',
        descripcion: 'Prácticas de contraseñas seguras, copias de respaldo y detección de fraudes.',
        days: -5,
        hora: '15:00',
        lugar: 'Laboratorio 2',
      },
      'Taller',
      workshopPhotos[0] ?? '',
    ),
    event(
      events.hidden,
      andres,
      {
        titulo: 'Simulacro de evacuación',
        descripcion: 'Borrador sin publicar: fecha por confirmar con la coordinación de seguridad.',
        days: 20,
        hora: '11:00',
        lugar: 'Todo el campus',
      },
      'Evento',
      matriculaCover ?? '',
      false,
    ),
  ]);

  // An attendance is identified by event and member together, so a rerun updates these three
  // instead of adding a second one for the same person. No ids are sent.
  check(
    'event attendances',
    await admin.from('event_attendances').upsert(
      [
        { event_id: events.matricula, user_id: maria.id, created_at: at(2 * day) },
        { event_id: events.matricula, user_id: diego.id, created_at: at(day) },
        { event_id: events.feria, user_id: kevin.id, created_at: at(day / 2) },
      ],
      { onConflict: 'event_id,user_id' },
    ),
  );
  // Takes the date part from the same call that produced the event's `fecha` and splits it at the
  // hyphens, so year-month-day can be written as day/month/year in the notice.
  const [year, month, dayOfMonth] = dayAt(matricula.days, matricula.hora).slice(0, 10).split('-');
  // Dated two days ago like María's attendance above. Diego and Kevin also attend something, but
  // no notice is written for them here.
  await seedFeedRows(admin, 'attendance notice', 'notifications', [
    {
      id: attendanceNotice,
      user_id: maria.id,
      sender_uid: null,
      type: 'event',
      title: matricula.titulo,
      body: `Confirmaste tu asistencia para ${dayOfMonth ?? ''}/${month ?? ''}/${year ?? ''} a las ${matricula.hora}.`,
      avatar_url: '',
      is_read: false,
      target_route: '/events',
      target_id: events.matricula,
      created_at: at(2 * day),
    },
  ]);

  // The title of the workshop is copied into the row, so it must be kept equal to the `titulo` of
  // the event. The published gallery is dated three days ago and the draft four, both after the
  // workshop of five days ago.
  const gallery = (id: string, title: string, summary: string, images: string[], active: boolean) => ({
    id,
    event_id: events.taller,
    event_title: 'Taller de ciberseguridad',
    title,
    summary,
    image_urls: images,
    author_id: valeria.id,
    author_name: valeria.nombre,
    active,
    created_at: at(active ? 3 * day : 4 * day),
    updated_at: at(active ? 3 * day : 4 * day),
  });
  // The published gallery shows all three workshop photos, and the draft reuses the first of them.
  // The photos were uploaded once, and both rows hold the same URL.
  await seedFeedRows(admin, 'event galleries', 'event_galleries', [
    gallery(
      galleries.taller,
      'Así vivimos el taller de ciberseguridad',
      'Más de cuarenta estudiantes practicaron cómo proteger sus cuentas.',
      workshopPhotos,
      true,
    ),
    gallery(
      galleries.hidden,
      'Borrador de galería',
      'Fotos pendientes de revisión.',
      workshopPhotos.slice(0, 1),
      false,
    ),
  ]);
}

// ---------------------------------------------------------------------------------------------------
// Connections: María and Diego are connected, Kevin waits for María's answer, Sofía's request to
// Diego was turned down.

const connectionId = (n: number) => `c2000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const seedConnectionIds = {
  mariaDiego: connectionId(1),
  kevinMaria: connectionId(2),
  sofiaDiego: connectionId(3),
} as const;

/**
 * `at` counts in hours here. Each answered request carries the time of its answer in both
 * `updated_at` and `responded_at`: Diego accepted 230 hours ago a request made 240 hours ago, ten
 * hours later.
 */
async function seedConnections(admin: SupabaseClient, now: number): Promise<void> {
  const { maria, diego, sofia, kevin } = seedMembers;
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3600_000).toISOString();
  // Without an `onConflict` option rows are matched by primary key, here the fixed ids. All three
  // rows name the same columns. The null `responded_at` marks Kevin's request as unanswered and,
  // on a rerun, removes an answer given in the meantime.
  check(
    'connection requests',
    await admin.from('connection_requests').upsert([
      {
        id: seedConnectionIds.mariaDiego,
        sender_id: maria.id,
        receiver_id: diego.id,
        status: 'accepted',
        created_at: at(240),
        updated_at: at(230),
        responded_at: at(230),
      },
      {
        id: seedConnectionIds.kevinMaria,
        sender_id: kevin.id,
        receiver_id: maria.id,
        status: 'pending',
        created_at: at(20),
        updated_at: at(20),
        responded_at: null,
      },
      {
        id: seedConnectionIds.sofiaDiego,
        sender_id: sofia.id,
        receiver_id: diego.id,
        status: 'rejected',
        created_at: at(120),
        updated_at: at(100),
        responded_at: at(100),
      },
    ]),
  );
}

/**
 * True when Node was started with this module as its script, false when another module imports it.
 * Without the test, importing `seed` or the fixture ids would start a seeding. `argv[1]` can be
 * absent, for instance with code passed on the command line, and `resolve` makes a relative path
 * comparable with the absolute one.
 */
const runAsScript =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAsScript) {
  const url = process.env.SUPABASE_URL;
  const key = process.env.SUPABASE_SERVICE_ROLE_KEY;
  // An empty variable counts as missing, just like one that is not set.
  if (!url || !key) {
    console.error('seed: set SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY');
    // Setting `exitCode` instead of calling process.exit lets pending output be written before the
    // process ends by itself with a failure status.
    process.exitCode = 1;
  } else {
    // The second handler receives whatever makes `seed` reject, including a refused address, since
    // an async function turns its throws into rejections.
    seed(url, key).then(
      () => {
        console.log(`seed: ${Object.keys(seedMembers).length} members seeded at ${url}`);
      },
      (e: unknown) => {
        // For an Error just the message is printed; those thrown by `check` already name the step
        // that failed. Another thrown value is printed as it is.
        console.error(e instanceof Error ? e.message : e);
        process.exitCode = 1;
      },
    );
  }
}
