// Benchmark of the visitors' feed in Chromium on the stand-in with 2,000 posts (a third with pictures,
// every tenth institutional, every fifteenth a promotion), signed out: the time from pushing
// "/feed-guest" to the first post card painted and the longest main-thread task while scrolling through
// 300 items of the list, unthrottled and with 4x CPU throttling; and how long a new post takes to
// reach a visitor's realtime feed of the guest copy. A benchmark, not a test: it prints figures and
// never fails on a number.
//   npm run bench:guest        (--posts N or BENCH_POSTS=N for another size)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { seedMembers } from '../../supabase/seed.ts';
import {
  benchSize,
  median,
  pushToPainted,
  repoRoot,
  scrollLongestTask,
  serviceClient,
  throttle,
  withBenchApp,
  type BenchApp,
} from '../../e2e/benchApp.ts';

const postCount = benchSize('posts', 'BENCH_POSTS', 2000);
const scrollItems = Math.min(300, postCount);
const rounds = 3;

interface Figures {
  firstCardMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
}

const cardShown = () =>
  document.querySelector('[data-route="/feed-guest"] [data-testid="guest-post-card"]') !== null;

/** One measured run on a fresh page, signed out. */
async function measure(app: BenchApp, rate: number): Promise<Figures> {
  const { context } = await app.newContext({ width: 412, height: 860 });
  const page = await context.newPage();
  // The welcome screen first: the entry has painted and the signed-out journey's module is loaded,
  // so what is measured is the guest feed's own module, its data and its drawing.
  await page.goto(`${app.baseUrl}/#/welcome`);
  await page.locator('[data-route="/welcome"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await throttle(context, page, rate);
  const firstCardMs = await pushToPainted(page, '/feed-guest', cardShown, null);
  await page.waitForTimeout(1500);
  const scroll = await scrollLongestTask(
    page,
    '[data-route="/feed-guest"] [data-testid="guest-feed-list"]',
    scrollItems,
  );
  await context.close();
  return { firstCardMs, ...scroll };
}

await withBenchApp('guest', {}, async (app) => {
  const { standin } = app;
  const service = serviceClient(standin);
  const { diego, kevin, sofia, admin, marketing } = seedMembers;
  const authors = [diego, kevin, sofia];
  const picture = readFileSync(join(repoRoot, 'supabase/seed-assets/feed/laboratorio.png'));
  const upload = await service.storage
    .from('posts')
    .upload(`publicaciones/${diego.id}/bench.png`, picture, { contentType: 'image/png', upsert: true });
  if (upload.error) throw upload.error;
  const imageUrl = service.storage.from('posts').getPublicUrl(`publicaciones/${diego.id}/bench.png`)
    .data.publicUrl;
  const t0 = Date.now();
  for (let i = 0; i < postCount; i += 250) {
    const batch = Array.from({ length: Math.min(250, postCount - i) }, (_, k) => {
      const n = i + k;
      const promo = n % 15 === 0;
      const institutional = !promo && n % 10 === 0;
      const author = promo ? marketing : institutional ? admin : (authors[n % authors.length] ?? diego);
      const withImages = n % 3 === 0;
      return {
        autor_id: author.id,
        autor_carrera: institutional ? 'Departamento IT | Administracion' : '',
        tipo_publicacion: promo ? 'promo_marketing' : institutional ? 'aviso_admin' : '',
        titulo_publicacion: promo ? `Promoción ${String(n)}` : '',
        campaign_template: promo ? 'promotion_impact' : '',
        target_feed: promo ? 'guest' : 'all',
        contenido: `Publicación de carga ${String(n)}: ${'una línea más del día en el instituto. '.repeat(1 + (n % 4))}`,
        imagen_url: withImages ? imageUrl : null,
        image_urls: withImages ? [imageUrl, `${imageUrl}?2`] : [],
        media_type: withImages ? 'image' : '',
        likes: [],
        likes_count: n % 7,
        created_at: new Date(t0 - (n + 10) * 60_000).toISOString(),
      };
    });
    const { error } = await service.from('posts').insert(batch);
    if (error) throw error;
  }

  /** From a post's insert to its copy's change at a visitor's realtime channel, in ms. */
  async function projectionDelays(samples: number): Promise<number[]> {
    const visitor = createClient(standin.url, standin.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const arrived = new Map<string, number>();
    const channel = visitor
      .channel('bench-guest-posts')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'guest_posts' }, (p) => {
        arrived.set(String((p.new as { id?: unknown }).id), performance.now());
      });
    await new Promise<void>((ok, fail) => {
      channel.subscribe((status, err) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) ok();
        else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) fail(err ?? new Error(status));
      });
    });
    const delays: number[] = [];
    for (let i = 0; i < samples; i++) {
      const sent = performance.now();
      const { data, error } = await service
        .from('posts')
        .insert({ autor_id: diego.id, contenido: `Medición ${String(i)}` })
        .select('id')
        .single<{ id: string }>();
      if (error) throw error;
      while (!arrived.has(data.id)) {
        if (performance.now() - sent > 60_000) throw new Error('a new post reached no visitor within 60 s');
        await new Promise((r) => setTimeout(r, 2));
      }
      delays.push((arrived.get(data.id) ?? sent) - sent);
    }
    await visitor.removeAllChannels();
    void visitor.realtime.disconnect();
    return delays;
  }

  const { count } = await service.from('guest_posts').select('id', { count: 'exact', head: true });
  console.log(`guest copies in the stand-in: ${String(count)}; median of ${String(rounds)} runs`);
  for (const rate of [1, 4]) {
    const runs: Figures[] = [];
    for (let i = 0; i < rounds; i++) runs.push(await measure(app, rate));
    const col = (k: keyof Figures) => median(runs.map((r) => r[k])).toFixed(1);
    console.log(`CPU ${rate === 1 ? 'unthrottled' : `throttled ${String(rate)}x`}:`);
    console.log(`  push "/feed-guest" to first post card painted: ${col('firstCardMs')} ms`);
    console.log(`  longest task while scrolling ${String(scrollItems)} items: ${col('longestTaskMs')} ms`);
    console.log(`  longest frame gap while scrolling: ${col('longestFrameMs')} ms`);
  }
  const delays = await projectionDelays(20);
  console.log(
    `new post to a visitor's realtime change of its copy: median ${median(delays).toFixed(1)} ms, worst ${Math.max(...delays).toFixed(1)} ms (20 posts)`,
  );
});
process.exit(0);
