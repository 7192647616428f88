/*
 * Pins how the services answer when there is no backend client. Reads resolve to an empty value,
 * streams give that value or nothing and then complete, and changes reject with a Spanish text.
 * Three tables hold one row per call, so covering another method means adding a row to the table
 * that fits its kind. The promise calls sit in arrow functions and run inside their own test,
 * while the streams are built as the table is declared and subscribed to only in the test.
 */
import { firstValueFrom, toArray, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SessionTrackingService } from './SessionTrackingService';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import { SupabaseProfileService } from './SupabaseProfileService';
import { storageService, userService } from './appServices';

// A build without backend settings: the bootstrap never made a client.
const profiles = new SupabaseProfileService();
const sessions = new SessionTrackingService();
const users = userService;
/**
 * Resolves only when the stream completes, so one that stayed open would fail its test by timeout.
 * The toArray step also turns a stream without values into [], where firstValueFrom alone would
 * reject.
 */
const all = <T>(stream: Observable<T>) => firstValueFrom(stream.pipe(toArray()));

const update = {
  biografia: '',
  celular: '',
  email: '',
  genero: '',
  github: '',
  intereses: [],
  linkedin: '',
  nombre: 'Ana',
  sitioWeb: '',
  ubicacion: '',
  username: '',
  visibilidadPerfil: 'miembros',
};

describe('services without a backend client', () => {
  // The premise of the tables below: with a client present, their empty answers would prove
  // nothing.
  it('has no client', () => {
    expect(SupabaseBootstrap.client).toBeNull();
  });

  // A blank id resolves here, while 'u2' is refused in the last table, so setUserBlocked looks at
  // the id before it asks for a signed-in user.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getProfileByUid', () => profiles.getProfileByUid('a0000000-0000-4000-8000-000000000006'), null],
    ['getCurrentUserProfile', () => profiles.getCurrentUserProfile(), null],
    ['getPasswordChangedAt', () => profiles.getPasswordChangedAt(), null],
    ['getOtherUsers', () => profiles.getOtherUsers(), []],
    ['getPrivacyPreferences', () => profiles.getPrivacyPreferences(), {}],
    ['searchVisibleCommunityUsers', () => profiles.searchVisibleCommunityUsers('ana'), []],
    ['getVisibleProfileByUid', () => profiles.getVisibleProfileByUid('x'), null],
    ['setPresence', () => profiles.setPresence(true), undefined],
    ['setUserBlocked with a blank id', () => profiles.setUserBlocked('  '), undefined],
    ['touchCurrentSession', () => sessions.touchCurrentSession(), undefined],
    ['revokeCurrentSession', () => sessions.revokeCurrentSession(), undefined],
    ['closeOtherSessions', () => sessions.closeOtherSessions(), undefined],
    ['getActiveSessions', () => sessions.getActiveSessions(), []],
    ['loginAlertsEnabled', () => sessions.loginAlertsEnabled(), false],
    ['UserService.getCurrentUserProfile', () => users.getCurrentUserProfile(), null],
    ['UserService.getUsersByIds', () => users.getUsersByIds(['x']), []],
  ])('%s reads as signed out', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });

  // The expected arrays list emissions: [[]] is one emission holding an empty list, [null] is one
  // null, and [] is a stream that ends without giving anything.
  it.each<[string, Observable<unknown>, unknown[]]>([
    ['streamUserProfileByUid', profiles.streamUserProfileByUid('x'), [null]],
    ['currentUserProfile', profiles.currentUserProfile(), [null]],
    ['streamAllUsers', profiles.streamAllUsers(), [[]]],
    ['streamVisibleCommunitySearch', profiles.streamVisibleCommunitySearch('a'), [[]]],
    ['watchVisibleUserProfileByUid', profiles.watchVisibleUserProfileByUid('x'), [null]],
    ['watchActiveSessions', sessions.watchActiveSessions(), [[]]],
    ['watchCurrentSessionRevocation', sessions.watchCurrentSessionRevocation(), [false]],
    ['watchNewOtherSessions', sessions.watchNewOtherSessions(), []],
  ])('%s gives its empty value and ends', async (_name, stream, expected) => {
    await expect(all(stream)).resolves.toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'updateCurrentProfile',
      () => profiles.updateCurrentProfile(update),
      'No hay usuario autenticado en Supabase.',
    ],
    [
      'setPasswordChangedAt',
      () => profiles.setPasswordChangedAt(new Date()),
      'No hay usuario autenticado en Supabase.',
    ],
    [
      'updatePrivacyPreferences',
      () => profiles.updatePrivacyPreferences({}),
      'No hay usuario autenticado en Supabase.',
    ],
    [
      'updatePrivacyBooleanPreference',
      () => profiles.updatePrivacyBooleanPreference('login_alerts', false),
      'No hay usuario autenticado en Supabase.',
    ],
    ['setUserBlocked', () => profiles.setUserBlocked('u2'), 'No hay usuario autenticado en Supabase.'],
    [
      'UserService.updateProfile',
      () => users.updateProfile(update),
      'No hay usuario autenticado en Supabase.',
    ],
    [
      'UserService.signOut',
      () => users.signOut(),
      'Supabase aun no esta configurado. Revisa lib/supabase_options.',
    ],
    [
      'an upload',
      () => storageService.uploadPostMedia(new Uint8Array([1]), 'a.png', 'u1'),
      'Supabase no esta inicializado.',
    ],
  ])('%s refuses with its text', async (_name, call, text) => {
    // The rows leave out the shared prefix, which is put back here. A string given to toThrow only
    // has to occur in the message. The refusal must arrive as a rejected promise, because a
    // synchronous throw would escape before the matcher sees it.
    await expect(call()).rejects.toThrow(`Bad state: ${text}`);
  });
});
