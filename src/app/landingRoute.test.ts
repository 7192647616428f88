/*
 * Pins the landing page for each role: case and outer spaces in the role don't matter, and an
 * empty or unlisted role, like a missing profile, falls back to the feed.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/AppUser';
import { landingRouteForUser } from './routeCatalogue';

describe('landingRouteForUser', () => {
  it.each([
    ['admin', '/admin'],
    ['  Admin ', '/admin'],
    ['marketing', '/marketing'],
    ['admisiones', '/admisiones'],
    ['asesor_admisiones', '/admisiones'],
    ['auditor', '/auditoria'],
    ['AUDITOR', '/auditoria'],
    ['usuario', '/feed'],
    ['invitado', '/feed'],
    ['', '/feed'],
    ['rector', '/feed'],
  ])('sends the role %j to %s', (tipo, route) => {
    expect(landingRouteForUser(new AppUser({ uid: 'u1', nombre: 'Ana', tipo }))).toBe(route);
  });

  it('sends a member without a record to the feed', () => {
    expect(landingRouteForUser(null)).toBe('/feed');
  });
});
