// Development members and their rows. The stand-in calls `seed(url, serviceKey)` after seed.sql; it
// also runs as a script against a local stack:
//   SUPABASE_URL=http://127.0.0.1:54321 SUPABASE_SERVICE_ROLE_KEY=... npx tsx supabase/seed.ts
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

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

const assets = fileURLToPath(new URL('./seed-assets/', import.meta.url));

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function assertLocal(url: string): void {
  if (process.env.SEED_ALLOW_REMOTE === '1') return;
  const host = new URL(url).hostname;
  if (!LOCAL_HOSTS.has(host) && !host.endsWith('.localhost')) {
    throw new Error(
      `seed: refusing to seed ${url}; it is not a local stack (set SEED_ALLOW_REMOTE=1 to insist)`,
    );
  }
}

function check(what: string, r: { error: { message: string } | null }): void {
  if (r.error) throw new Error(`seed: ${what}: ${r.error.message}`);
}

/** Creates the account with its fixed id, or brings an existing one back to the fixture. */
async function ensureAccount(admin: SupabaseClient, m: SeedMember): Promise<void> {
  const attributes = {
    email: m.email,
    password: m.password,
    email_confirm: true,
    user_metadata: { nombre: m.nombre, username: m.username, carrera: m.carrera, grado: m.grado },
  };
  const created = await admin.auth.admin.createUser({ id: m.id, ...attributes });
  if (!created.error) return;
  const existing = await admin.auth.admin.getUserById(m.id);
  if (existing.error) throw new Error(`seed: creating ${m.email}: ${created.error.message}`);
  check(`updating ${m.email}`, await admin.auth.admin.updateUserById(m.id, attributes));
}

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
  return admin.storage.from('avatars').getPublicUrl(path).data.publicUrl;
}

export async function seed(url: string, serviceKey: string): Promise<void> {
  assertLocal(url);
  const admin = createClient(url, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const now = Date.now();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const hour = 3600_000;
  const day = 24 * hour;
  const all: SeedMember[] = Object.values(seedMembers);

  for (const m of all) await ensureAccount(admin, m);

  for (const m of all) {
    const fotoPerfil = m.avatar ? await uploadAvatar(admin, m, m.avatar, now) : '';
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

  await seedChat(admin, now);
}

// Chat ---------------------------------------------------------------------------------------------

const chatId = (n: number) => `c0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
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
  const path = `conversaciones/${owner.id}/${name}`;
  check(
    `attachment ${name}`,
    await admin.storage.from('chat').upload(path, bytes, { contentType, cacheControl: '3600', upsert: true }),
  );
  const signed = await admin.storage.from('chat').createSignedUrl(path, 365 * 24 * 3600);
  check(`signed link of ${name}`, signed);
  return signed.data?.signedUrl ?? '';
}

async function seedChat(admin: SupabaseClient, now: number): Promise<void> {
  const { maria, diego, kevin } = seedMembers;
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const names = (...ms: SeedMember[]) => Object.fromEntries(ms.map((m) => [m.id, m.nombre]));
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
  const sorted = (...ms: SeedMember[]) => ms.map((m) => m.id).sort();
  // One bulk write sends the same keys for every row: a key left out would be written as null.
  const direct = { is_group: false, group_name: '', group_description: '' };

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

  const picture = await readFile(resolve(assets, 'avatars', 'mtorres.png'));
  const imageUrl = await uploadChatAttachment(admin, maria, `${now}_pizarra.png`, picture, 'image/png');
  const guide = new TextEncoder().encode('%PDF-1.4\n% Guía del proyecto integrador\n%%EOF\n');
  const guideUrl = await uploadChatAttachment(admin, maria, `${now}_guia.pdf`, guide, 'application/pdf');

  const messages = [
    [1, seedConversations.mariaDiego, diego, 'Hola María, ¿ya revisaste la tarea de redes?', 180, null],
    [2, seedConversations.mariaDiego, maria, 'Sí, te paso una foto de la pizarra.', 170, null],
    [3, seedConversations.mariaDiego, maria, `[[image:${imageUrl}]]`, 169, null],
    [4, seedConversations.mariaDiego, diego, '', 160, at(159)],
    [5, seedConversations.mariaDiego, diego, '¡Gracias! Nos vemos en clase.', 150, null],
    [6, seedConversations.proyecto, kevin, '¿Cuándo nos reunimos para el avance?', 90, null],
    [7, seedConversations.proyecto, maria, `[[file:guia.pdf|${guideUrl}]]`, 80, null],
  ] as const;
  check(
    'messages',
    await admin.from('messages').upsert(
      messages.map(([n, conversation, sender, texto, minutesAgo, deletedAt]) => ({
        id: chatMessageId(n),
        conversation_id: conversation,
        sender_id: sender.id,
        texto,
        created_at: at(minutesAgo),
        deleted_at: deletedAt,
      })),
      { onConflict: 'id' },
    ),
  );

  // The previews the app would have written after each conversation's newest message.
  const last = [
    [seedConversations.mariaDiego, '¡Gracias! Nos vemos en clase.', diego, 150],
    [seedConversations.proyecto, 'Envió un archivo', maria, 80],
  ] as const;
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

const runAsScript =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAsScript) {
  const url = process.env.SUPABASE_URL;
  const key = process.env.SUPABASE_SERVICE_ROLE_KEY;
  if (!url || !key) {
    console.error('seed: set SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY');
    process.exitCode = 1;
  } else {
    seed(url, key).then(
      () => {
        console.log(`seed: ${Object.keys(seedMembers).length} members seeded at ${url}`);
      },
      (e: unknown) => {
        console.error(e instanceof Error ? e.message : e);
        process.exitCode = 1;
      },
    );
  }
}
