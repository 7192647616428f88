import type { StandinConfig } from '../types.ts';

/**
 * A glob of the allow list as a regular expression: `**` spans anything, `*` and `?` stop at the
 * separators `.` and `/`, so `https://*.example.com/**` cannot be matched by a look-alike host.
 */
function globToRegExp(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob.charAt(i);
    if (c === '*' && glob[i + 1] === '*') {
      out += '.*';
      i++;
    } else if (c === '*') out += '[^./]*';
    else if (c === '?') out += '[^./]';
    else out += c.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** Where a mail link may send the member: the requested address if allowed, else the site URL. */
export function redirectTarget(config: StandinConfig, requested: string | null | undefined): string {
  if (!requested) return config.siteUrl;
  let target: URL;
  try {
    target = new URL(requested);
  } catch {
    return config.siteUrl;
  }
  try {
    if (new URL(config.siteUrl).hostname === target.hostname && target.hostname !== '') return requested;
  } catch {
    /* a malformed site URL matches nothing */
  }
  for (const pattern of config.additionalRedirectUrls) {
    if (pattern === requested || globToRegExp(pattern).test(requested)) return requested;
  }
  return config.siteUrl;
}
