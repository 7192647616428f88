/*
 * Checks projectMediaUrl with a table of raw row values and the address expected back, where an
 * empty result means the picture is refused. The cases share a stubbed backend address, and the
 * last test overrides it per call. Accepted storage links come back as written apart from outer
 * spaces, while accepted assets come back as a path under the given base.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { projectMediaUrl } from './projectMedia';

const project = 'https://proyecto.supabase.test';
const object = `${project}/storage/v1/object/public/posts/publicaciones/u1/a.png`;
const signed = `${project}/storage/v1/object/sign/chat/conversaciones/u1/a.png?token=t.k.n`;

describe('where a picture of a row may be drawn from', () => {
  // The imports have already run when this hook sets the variable, so the stub takes effect only
  // if the backend address is read at call time and not kept from load.
  beforeAll(() => {
    vi.stubEnv('VITE_SUPABASE_URL', project);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // URL parsing decides several rows: the host is lower-cased and port 443 dropped for https
  // before origins are compared, yet the returned text keeps its own spelling. In the encoded dot
  // row the parser resolves both %2e%2e segments, leaving /storage/v1/object/auth/v1/user, which
  // has neither reading prefix. One row reads location.origin while the table is built, so the
  // tests need an environment that defines location.
  it.each([
    ['public object of the project', object, object],
    ['signed link of the project', signed, signed],
    ['spaces around a project link', `  ${object}\n`, object],
    [
      'upper-case project host',
      object.replace('proyecto', 'PROYECTO'),
      object.replace('proyecto', 'PROYECTO'),
    ],
    ['explicit default port', object.replace('.test/', '.test:443/'), object.replace('.test/', '.test:443/')],
    ['packaged asset as rows name it', 'assets/images/Logo_app.webp', '/app/assets/images/Logo_app.webp'],
    [
      'packaged asset as the app addresses it',
      '/app/assets/stickers/Hola!.webp',
      '/app/assets/stickers/Hola!.webp',
    ],
    [
      'packaged asset with the app origin',
      `${location.origin}/app/assets/images/Logo_app.webp`,
      '/app/assets/images/Logo_app.webp',
    ],
    ['packaged asset path on another origin', 'https://evil.example/app/assets/images/Logo_app.webp', ''],
    ['other host', 'https://cdn.example.org/a.png', ''],
    ['other host with a storage path', 'https://evil.example/storage/v1/object/public/posts/a.png', ''],
    ['upper-case other host', 'HTTPS://EVIL.EXAMPLE/storage/v1/object/public/posts/a.png', ''],
    ['look-alike host', 'https://proyecto.supabase.test.evil.example/storage/v1/object/public/p/a.png', ''],
    ['project host, another path', `${project}/auth/v1/user`, ''],
    ['project host, bucket listing without an object', `${project}/storage/v1/object/public/`, ''],
    ['project host, image transform path', `${project}/storage/v1/render/image/public/posts/a.png`, ''],
    ['http against an https project', object.replace('https:', 'http:'), ''],
    ['other port', object.replace('.test/', '.test:8443/'), ''],
    [
      'project name as the user of another host',
      'https://proyecto.supabase.test@evil.example/storage/v1/object/public/p/a.png',
      '',
    ],
    ['credentials on the project host', object.replace('https://', 'https://u:p@'), ''],
    ['protocol-relative other host', '//evil.example/storage/v1/object/public/posts/a.png', ''],
    ['protocol-relative project host', object.replace('https:', ''), ''],
    ['javascript: URL', 'javascript:alert(1)//storage/v1/object/public/p/a.png', ''],
    ['data: URL', 'data:image/png;base64,iVBORw0KGgo=', ''],
    ['blob: URL', `blob:${project}/1b2c`, ''],
    ['encoded dot segments', `${project}/storage/v1/object/public/p/%2e%2e/%2e%2e/auth/v1/user`, ''],
    ['asset path climbing out', 'assets/../../etc/passwd', ''],
    ['asset under the base climbing out', '/app/assets/../index.html', ''],
    ['asset outside the base', '/assets/images/Logo_app.webp', ''],
    ['site path that is not an asset', '/app/index.html', ''],
    ['blank', '   ', ''],
    ['missing', null, ''],
  ])('%s', (_what, raw, expected) => {
    // The base is passed outright so that the expected /app/ paths do not depend on the build's
    // own base.
    expect(projectMediaUrl(raw, { assetBase: '/app/' })).toBe(expected);
  });

  it('follows the configured backend and draws nothing from storage when none is configured', () => {
    const local = 'http://127.0.0.1:54321/storage/v1/object/public/avatars/u1/a.png';
    expect(projectMediaUrl(local, { projectUrl: 'http://127.0.0.1:54321' })).toBe(local);
    // Without the option the stubbed project counts again, and the local address has another
    // origin.
    expect(projectMediaUrl(local)).toBe('');
    expect(projectMediaUrl(object, { projectUrl: '' })).toBe('');
    // A packaged asset does not depend on the backend: its row form matches the asset pattern and
    // is put behind the base, here a single slash.
    expect(projectMediaUrl('assets/images/Logo_app.webp', { projectUrl: '', assetBase: '/' })).toBe(
      '/assets/images/Logo_app.webp',
    );
  });
});
