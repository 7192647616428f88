// Load generator for the benchmark, run as a process of its own so that its clients never share
// the stand-in's event loop. Sends keep-alive GETs from `concurrency` loops for `seconds` and
// reports the completed requests to the parent over IPC.
import http from 'node:http';

interface LoadJob {
  url: string;
  path: string;
  headers: Record<string, string>;
  concurrency: number;
  seconds: number;
}

const job = JSON.parse(process.argv[2] ?? '{}') as LoadJob;
const target = new URL(job.url);
if (target.hostname !== '127.0.0.1') throw new Error('the load goes to 127.0.0.1 only');
const agent = new http.Agent({ keepAlive: true, maxSockets: job.concurrency });

const once = () =>
  new Promise<number>((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port: target.port, path: job.path, headers: job.headers, agent },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end();
  });

async function run(seconds: number): Promise<{ ok: number; failed: number; ms: number }> {
  let ok = 0;
  let failed = 0;
  const t0 = performance.now();
  const end = t0 + seconds * 1000;
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (performance.now() < end) {
        if ((await once()) === 200) ok++;
        else failed++;
      }
    }),
  );
  return { ok, failed, ms: performance.now() - t0 };
}

await run(1); // warm-up: connections, plans, caches
const result = await run(job.seconds);
agent.destroy();
process.send?.(result, () => process.exit(0));
