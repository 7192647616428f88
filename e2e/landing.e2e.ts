// Opening the app's bare address: a member whose session the browser kept lands where signing in takes
// him, by role; a visitor without one sees the welcome screen.
import { seedMembers } from '../supabase/seed.ts';
import { until } from './accountSupport.ts';
import { assert, openApp, passSplash, signInAs, stackNames, type E2ECase } from './harness.ts';

const slow = 30_000;

const byRole = [
  ['maria', '/feed'],
  ['admin', '/admin'],
  ['marketing', '/marketing'],
  ['asesor', '/admisiones'],
  ['auditor', '/auditoria'],
] as const;

export const cases: E2ECase[] = [
  ...byRole.map(([who, landing]): E2ECase => ({
    name: `a kept session of ${who} opens "/" on ${landing}`,
    async run(ctx) {
      const { email, password } = seedMembers[who];
      await signInAs(ctx, email, password);
      const page = await openApp(ctx, '/');
      await passSplash(page);
      await until(
        `the landing page ${landing}`,
        async () => (await stackNames(page)).join() === landing,
        slow,
      );
      assert.match(page.url(), new RegExp(`#${landing}$`));
    },
  })),
  {
    name: 'without a session "/" opens the welcome screen',
    async run(ctx) {
      const page = await openApp(ctx, '/');
      await passSplash(page);
      await until('the welcome screen', async () => (await stackNames(page)).join() === '/welcome', slow);
    },
  },
];
