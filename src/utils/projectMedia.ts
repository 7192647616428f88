import { SupabaseOptions } from '../supabaseOptions';

// Every picture or video drawn from a row comes from the project's own storage or from the app's
// packaged assets. Any other address would be fetched by each viewer's browser, so whoever owns that
// host would learn who looked at the content and when: such an address is never requested at all.

const webLink = /^https?:\/\/[^/\s?#]+/i;

// Storage addresses that read an object: signed or public links of a bucket.
const storageObjectPaths = ['/storage/v1/object/sign/', '/storage/v1/object/public/'];

// Encoded dots, separators and NUL: a server could decode them into another path.
const encodedSeparator = /%(2e|2f|5c|00)/i;

/**
 * A link to an object of the project's own storage: the configured backend's origin and one of its
 * object reading paths, no credentials, and no encoded separator or dot a server could turn into
 * another path.
 */
export function isProjectStorageLink(url: string, projectUrl: string = SupabaseOptions.url): boolean {
  const raw = url.trim();
  if (projectUrl.trim() === '' || !webLink.test(raw) || /[\\\s]/.test(raw)) return false;
  let link: URL;
  let project: URL;
  try {
    link = new URL(raw);
    project = new URL(projectUrl.trim());
  } catch {
    return false;
  }
  if (link.origin !== project.origin || link.username !== '' || link.password !== '') return false;
  const base = project.pathname.replace(/\/+$/, '');
  const path = link.pathname;
  if (encodedSeparator.test(path)) return false;
  return storageObjectPaths.some((p) => {
    const prefix = `${base}${p}`;
    return path.startsWith(prefix) && path.length > prefix.length;
  });
}

// A packaged asset as rows name it ("assets/stickers/Like.webp"): plain path characters only.
const assetPathPattern = /^assets\/[\w\-./!]+$/;

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** The path of a full link to the app's own origin (as the app builds asset links); other text as is. */
function ownOriginPath(text: string): string {
  if (typeof location === 'undefined' || !webLink.test(text) || /[\\\s]/.test(text)) return text;
  try {
    const link = new URL(text);
    if (link.origin !== location.origin || link.username !== '' || link.password !== '') return '';
    return link.search === '' && link.hash === '' ? link.pathname : '';
  } catch {
    return '';
  }
}

/**
 * The app's own address of a packaged asset, from its row form ("assets/...") or from the address the
 * app itself gives it ("<base>assets/...", also with the app's own origin); "" for anything else, and
 * for any ".." that climbs out.
 */
export function packagedAssetUrl(raw: string, assetBase: string = import.meta.env.BASE_URL || '/'): string {
  const text = ownOriginPath(raw.trim());
  const base = withSlash(assetBase);
  const relative = assetPathPattern.test(text)
    ? text
    : base.startsWith('/') && text.startsWith(base) && !text.startsWith('//')
      ? text.slice(base.length)
      : null;
  if (relative === null || !assetPathPattern.test(relative)) return '';
  if (relative.split('/').some((segment) => segment === '..' || segment === '.')) return '';
  return `${base}${relative}`;
}

export interface ProjectMediaOptions {
  /** The backend's address; the configured one by default. */
  readonly projectUrl?: string;
  /** The app's base path; the build's by default. */
  readonly assetBase?: string;
}

/**
 * The address a picture or video of a row may be drawn from: a link of the project's storage as
 * stored, or a packaged asset under the app's base; "" for anything else, so the caller shows the
 * placeholder it shows for a missing picture and never requests the address.
 */
export function projectMediaUrl(raw: string | null | undefined, options: ProjectMediaOptions = {}): string {
  const text = (raw ?? '').trim();
  if (text === '') return '';
  if (isProjectStorageLink(text, options.projectUrl ?? SupabaseOptions.url)) return text;
  return packagedAssetUrl(text, options.assetBase);
}
