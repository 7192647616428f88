// Benchmark of the feed data layer on the stand-in: the first snapshot of the shared live post list,
// the time from another member's insert to the updated list, and the like procedure under 20
// concurrent members. A benchmark, not a test: it prints figures and never fails on a number.
import { createClient } from '@supabase/supabase-js';
import { firstValueFrom, filter } from 'rxjs';
import WebSocket from 'ws';
import { SupabaseBootstrap, type BackendClient } from '../../src/backend/SupabaseBootstrap.ts';
import type { PostModel } from '../../src/models/PostModel.ts';
import { PostService } from '../../src/services/PostService.ts';
import { seedMembers } from '../../supabase/seed.ts';
import { start } from '../src/index.ts';
import { argument } from './benchLoad.ts';

const postCount = Number(argument('posts') ?? 2000);
const commentCount = 10_000;
const inserts = 100;
const likers = 20;
const likeRounds = 10;

/**
 * The value at the rank, not an average: for the 200 like times, p=95 picks index 190, the 191st
 * smallest. With an even count, p=50 gives the upper of the two middle values. No samples give
 * NaN.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}
const fmt = (xs: number[]) =>
  `median ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms (n=${xs.length})`;

/**
 * The process id in the storage folder's name keeps two runs at the same time out of each other's
 * files.
 */
const standin = await start({ port: 0, dataDir: 'memory', storageDir: `.standin/bench-feed-${process.pid}` });
/**
 * Signs nobody in: with the default anon key a client acts for a member only after `member` below,
 * while the service key is passed for seeding and for creating users.
 */
const client = (key = standin.anonKey): BackendClient =>
  createClient(standin.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }) as BackendClient;
const service = client(standin.serviceKey);
async function member(email: string, password: string): Promise<BackendClient> {
  const c = client();
  const { error } = await c.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return c;
}

// 2,000 posts by two members and 10,000 comments spread over them, written in batches.
const { maria, diego } = seedMembers;
const t0 = Date.now();
const postIds: string[] = [];
// Post 0 is the newest and each next one is a minute older, so with 2,000 posts the last is dated
// 1,999 minutes before `t0`.
for (let i = 0; i < postCount; i += 500) {
  const batch = Array.from({ length: Math.min(500, postCount - i) }, (_, k) => ({
    autor_id: (i + k) % 2 ? maria.id : diego.id,
    autor_nombre: 'Banco',
    contenido: `Publicación de carga ${String(i + k)}`,
    created_at: new Date(t0 - (i + k) * 60_000).toISOString(),
  }));
  const { data, error } = await service.from('posts').insert(batch).select('id');
  if (error) throw error;
  // The ids are kept for the comments, which need existing posts, and for the like target.
  postIds.push(...(data as Array<{ id: string }>).map((r) => r.id));
}
for (let i = 0; i < commentCount; i += 1000) {
  // The modulo deals the comments round the posts in turn: 2,000 posts get five each. With an even
  // number of posts, each comment comes from the member who did not write the post.
  const batch = Array.from({ length: 1000 }, (_, k) => ({
    post_id: postIds[(i + k) % postIds.length],
    autor_id: (i + k) % 2 ? diego.id : maria.id,
    contenido: `Comentario ${String(i + k)}`,
  }));
  const { error } = await service.from('comments').insert(batch);
  if (error) throw error;
}
/**
 * `head: true` asks for the count without the rows. It is the length the first full list has to
 * reach.
 */
const { count: total } = await service.from('posts').select('id', { count: 'exact', head: true });

// The subscriber: the app's post service on María's client.
const asMaria = await member(maria.email, maria.password);
const asDiego = await member(diego.email, diego.password);
// Installed before the service is created and subscribed, so that the list is read as María.
await SupabaseBootstrap.installClientForTests(asMaria);
const posts = new PostService();
/**
 * `latest` and `notify` link the open subscription to the insert loop: every list replaces
 * `latest`, then wakes the check that is waiting, if there is one.
 */
let latest: PostModel[] = [];
let notify: (() => void) | null = null;
const tSubscribe = performance.now();
const subscription = posts.streamAllPosts().subscribe((list) => {
  latest = list;
  notify?.();
});
// The clock started before the first subscription, which stays open for the inserts below; this
// second one only waits for a list holding all the posts and then ends.
await firstValueFrom(posts.streamAllPosts().pipe(filter((list) => list.length >= (total ?? postCount))));
const firstSnapshot = performance.now() - tSubscribe;

// Insert by Diego -> the list at María's subscriber holds the new post.
const updates: number[] = [];
const insertCalls: number[] = [];
const afterAnswer: number[] = [];
for (let i = 0; i < inserts; i++) {
  const t = performance.now();
  // The insert answers with the new row's id, by which the post is then looked for in María's
  // list.
  const { data, error } = await asDiego
    .from('posts')
    .insert({ autor_id: diego.id, autor_nombre: diego.nombre, contenido: `Nueva ${String(i)}` })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  const answered = performance.now();
  insertCalls.push(answered - t);
  // The check runs once straight away, because the list may already hold the post by the time the
  // insert answers; after that, each new list runs it again.
  await new Promise<void>((resolve) => {
    const check = () => {
      if (latest.some((p) => p.id === data.id)) {
        // Cleared so that later lists do not run the check of a finished insert.
        notify = null;
        resolve();
      }
    };
    notify = check;
    check();
  });
  const shown = performance.now();
  // For each insert, this time is the call plus the wait after its answer: 8 ms and 5 ms make 13
  // ms. The printed medians are taken separately and need not add up.
  updates.push(shown - t);
  afterAnswer.push(shown - answered);
}
// Closed before the likes begin, so their changes no longer reach this listener.
subscription.unsubscribe();

// toggle_post_like with 20 members calling at the same moment, a few rounds.
const likerClients = await Promise.all(
  Array.from({ length: likers }, async (_, i) => {
    const email = `bench.like${String(i)}@velmora.test`;
    // The address is marked as confirmed on creation, so the password sign-in that follows needs
    // no confirmation step.
    const created = await service.auth.admin.createUser({
      email,
      password: 'Bench.2025',
      email_confirm: true,
    });
    if (created.error) throw created.error;
    return member(email, 'Bench.2025');
  }),
);
/**
 * All the likers call on this same post, so the calls compete for one row.
 */
const target = postIds[0];
const likeTimes: number[] = [];
for (let round = 0; round < likeRounds; round++) {
  // A round starts only when all 20 calls of the one before have answered, which gives 200 samples
  // over ten rounds. One failed call ends the benchmark.
  await Promise.all(
    likerClients.map(async (c) => {
      const t = performance.now();
      const { error } = await c.rpc('toggle_post_like', { target_post_id: target });
      if (error) throw error;
      likeTimes.push(performance.now() - t);
    }),
  );
}
/**
 * Read once all rounds are over and printed as it stands, not checked against an expected count.
 */
const { data: liked } = await service.from('posts').select('likes_count').eq('id', target).single();

console.log(`driver:                       ${standin.ctx.db.name}`);
console.log(`seeded:                       ${String(total)} posts, ${String(commentCount)} comments`);
console.log(`first snapshot (shared list): ${firstSnapshot.toFixed(0)} ms from subscribe to the full list`);
console.log(`insert to updated list:       ${fmt(updates)}`);
console.log(`  of which the insert call:   ${fmt(insertCalls)}`);
console.log(`  its answer to the list:     ${fmt(afterAnswer)}`);
console.log(
  `toggle_post_like, ${String(likers)} at once: ${fmt(likeTimes)}; final likes_count ${JSON.stringify(liked)}`,
);

// The members' channels and sockets are closed before the server they are connected to.
for (const c of [asMaria, asDiego, ...likerClients]) {
  await c.removeAllChannels();
  await c.realtime.disconnect();
}
await standin.close();
process.exit(0);
