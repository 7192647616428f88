// `npm run dev`: the app on the embedded stand-in (seeded at its first start), or on the backend
// named by VITE_SUPABASE_URL when that is set.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';

async function startStandin() {
  const child = spawn('npx', ['tsx', 'standin/src/cli.ts', '--data-dir', '.standin/db'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const ready = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (exit ${code})`)));
    lines.once('line', (line) => resolve(JSON.parse(line)));
  });
  lines.on('line', (l) => console.log(l));
  const health = await fetch(`${ready.url}/__standin/health`);
  if (!health.ok) throw new Error(`the stand-in is not healthy: ${health.status}`);
  console.log(`stand-in ready at ${ready.url} (health: ${ready.url}/__standin/health)`);
  // The public key is the one the app ships with; the service key stays in the file, off the screen.
  console.log(`  public (anon) key: ${ready.anonKey}`);
  console.log('  both keys, with the service key: .standin/keys.json');
  return { ...ready, child };
}

let standin;
if (!process.env.VITE_SUPABASE_URL) {
  standin = await startStandin();
  process.env.VITE_SUPABASE_URL = standin.url;
  process.env.VITE_SUPABASE_ANON_KEY = standin.anonKey;
  process.env.VITE_ELECTION_MANAGER_EMAIL ??= 'tribunal.electoral@velmora.test';
}

const server = await createServer({});
await server.listen();
server.printUrls();

const stop = async () => {
  await server.close();
  standin?.child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
