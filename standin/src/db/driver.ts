/*
 * Chooses the database engine from the config and imports its module on demand; anything but 'pg'
 * opens PGlite.
 */
import type { Driver, StandinConfig } from '../types.ts';

export async function openDriver(config: StandinConfig): Promise<Driver> {
  if (config.driver === 'pg') {
    const { openPg } = await import('./pg.ts');
    return openPg(config.pgUrl);
  }
  const { openPglite } = await import('./pglite.ts');
  return openPglite(config.dataDir);
}
