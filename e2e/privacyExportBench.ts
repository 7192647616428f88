// Benchmark of the member's data copy in Chromium against the stand-in: a member with 1,000 posts,
// 5,000 sent messages and 500 notifications; the time from the tap on "Descargar mis datos" to the
// downloaded file, and the file's size, unthrottled and with 4× CPU throttling. A benchmark, not a
// test: it prints figures, never fails on one.
//   npm run bench:export
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { freshMember, openPrivacy, privacy } from './privacySupport.ts';
import { median, throttle, withBenchApp } from './benchApp.ts';

const rounds = 3;

await withBenchApp('export', {}, async (app) => {
  const downloads = app.scratchDir('files');
  const ctx = await app.newContext({ width: 412, height: 800 });
  const member = await freshMember(ctx, 'Bench Exportación');
  const other = await freshMember(ctx, 'Bench Contacto');
  const write = (sql: string, params: unknown[]) => ctx.standin.writeUnchecked(sql, params);
  // Written with the row checks off: the rates of a member's own writing would refuse this many at once.
  await write(
    `insert into public.posts (autor_id, autor_nombre, contenido, activo, created_at)
     select $1, 'Bench', 'Publicación de prueba número ' || g, true, now() - g * interval '1 minute'
     from generate_series(1, 1000) g`,
    [member.id],
  );
  await write(
    `insert into public.conversations (id, member_ids, member_names, member_photos, created_by, last_message)
     values ('00000000-0000-4000-8000-00000000be01', $1::uuid[], '{}', '{}', $2, '')`,
    [[member.id, other.id].sort(), member.id],
  );
  await write(
    `insert into public.messages (conversation_id, sender_id, texto, created_at)
     select '00000000-0000-4000-8000-00000000be01', $1, 'Mensaje de prueba ' || g, now() - g * interval '1 second'
     from generate_series(1, 5000) g`,
    [member.id],
  );
  await write(
    `insert into public.notifications (user_id, type, title, body, created_at)
     select $1, 'system', 'Aviso ' || g, 'Texto del aviso ' || g, now() - g * interval '1 minute'
     from generate_series(1, 500) g`,
    [member.id],
  );
  console.log('seeded 1,000 posts, 5,000 messages and 500 notifications');

  for (const rate of [1, 4]) {
    const times: number[] = [];
    let size = 0;
    for (let round = 0; round < rounds; round++) {
      const page = await openPrivacy(ctx, member);
      await throttle(ctx.context, page, rate);
      const started = Date.now();
      const downloading = page.waitForEvent('download', { timeout: 180_000 });
      await privacy(page)
        .getByRole('button', { name: /^Descargar mis datos/ })
        .click();
      const download = await downloading;
      const file = join(downloads, `${String(rate)}-${String(round)}.pdf`);
      await download.saveAs(file);
      const took = Date.now() - started;
      size = statSync(file).size;
      times.push(took);
      console.log(
        `  ×${String(rate)} round ${String(round + 1)}: ${String(took)} ms, ${(size / 1024).toFixed(1)} kB`,
      );
      await page.close();
    }
    console.log(
      `CPU ×${String(rate)} (median of ${String(rounds)}): tap → downloaded file ${String(median(times))} ms; file ${(size / 1024).toFixed(1)} kB`,
    );
  }
});
