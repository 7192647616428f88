/*
 * Checks where a mail link may lead: `redirectTarget` returns the requested address if it lies on
 * the site or matches the allow-list, and falls back to the site address for everything else in
 * the table.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { redirectTarget } from '../src/auth/redirect.ts';

describe('mail link redirect targets', () => {
  // The empty second argument stands in for the environment, so variables set on the machine
  // cannot change the result.
  const config = loadConfig(
    {
      siteUrl: 'http://127.0.0.1:5173',
      additionalRedirectUrls: ['mivelmorasocial://reset-password', 'https://*.velmora.test/**'],
    },
    {},
  );
  const site = config.siteUrl;

  it.each([
    ['nothing requested', undefined, site],
    ['a page of the site itself', 'http://127.0.0.1:5173/recuperar', 'http://127.0.0.1:5173/recuperar'],
    ['an exact allow-list entry', 'mivelmorasocial://reset-password', 'mivelmorasocial://reset-password'],
    ['a glob match with a deep path', 'https://app.velmora.test/a/b?c=1', 'https://app.velmora.test/a/b?c=1'],
    ['a host that only mentions the allowed one', 'https://evil.test/?next=.velmora.test/', site],
    ['a sub-subdomain (one * does not cross a dot)', 'https://a.b.velmora.test/x', site],
    ['an unlisted app scheme', 'otraapp://reset-password', site],
    ['a malformed address', 'not a url', site],
  ])('%s', (_name, requested, expected) => {
    expect(redirectTarget(config, requested)).toBe(expected);
  });
});
