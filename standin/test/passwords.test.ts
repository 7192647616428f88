import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';
import { startExtraStandin } from './harness.ts';

type Standin = Awaited<ReturnType<typeof startExtraStandin>>;
let standin: Standin;

beforeAll(async () => {
  standin = await startExtraStandin();
}, 120_000);

afterAll(async () => {
  await standin.close();
});

/** The database's own bcrypt (pgcrypto), the reference the stored hashes must agree with. */
async function dbCrypt(password: string, saltOrHash: string): Promise<string> {
  const r = await standin.ctx.db.query<{ h: string }>('select extensions.crypt($1::text, $2::text) as h', [
    password,
    saltOrHash,
  ]);
  return r.rows[0]!.h;
}

// ASCII, accents, a four-byte character, an empty password, and the 72-byte cut-off of bcrypt.
const passwords = [
  'Usuario.2025',
  'contraseña ñandú',
  'clave 🔑 con emoji',
  '',
  'x'.repeat(72),
  'y'.repeat(100),
];

describe('password hashes made off the database', () => {
  it.each(passwords)('agree with the database for %j, both ways', async (password) => {
    const mine = await hashPassword(password);
    // The pattern fixes the 2a variant and cost 10, followed by 22 characters of salt and 31 of
    // hash.
    expect(mine).toMatch(/^\$2a\$10\$[./A-Za-z0-9]{53}$/);
    // Given a full hash as salt, crypt reuses its cost and salt, so the right password reproduces
    // the same string.
    expect(await dbCrypt(password, mine)).toBe(mine);
    // Bcrypt ignores input past 72 bytes. With 72 x's the added character changes nothing and the
    // check passes; with a shorter password it must fail.
    expect(await verifyPassword(await dbCrypt(`${password}?`, mine), password)).toBe(password.length >= 72);
    // The salt has cost 6, so verification must take the cost from the stored hash instead of
    // assuming 10.
    const stored = await dbCrypt(
      password,
      (await standin.ctx.db.query<{ s: string }>("select extensions.gen_salt('bf', 6) as s")).rows[0]!.s,
    );
    expect(await verifyPassword(stored, password)).toBe(true);
    expect(await verifyPassword(stored, `${password}!`)).toBe(password.length >= 72);
  });

  it.each([
    ['no hash', null],
    ['an empty hash', ''],
    ['a hash of another scheme', '$1$abcdefgh$0123456789abcdefghijkl'],
    ['a cut bcrypt hash', '$2a$10$abcdefghijklmnopqrstuu'],
  ])('refuse %s', async (_name, stored) => {
    expect(await verifyPassword(stored, 'Usuario.2025')).toBe(false);
  });
});
