/*
 * Drives ProfileScreenState directly, without rendering React, against fake services that record
 * what they are told. Each case builds a fresh instance through `setup`, feeds the profile stream
 * or calls one method, then checks the body, the notices, the reported errors or the leave
 * callback.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../models/AppUser';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { ProfileScreenState, type ProfileServices } from './ProfileScreenState';

/**
 * `over` is spread last, so a case replaces just the services it names and keeps working defaults
 * for the rest. The returned arrays are the very ones the fakes push into, so they can be read
 * after the action.
 */
function setup(over: Partial<ProfileServices> = {}) {
  const profiles = new Subject<AppUser | null>();
  const notices: Array<[string, AppTopNoticeType]> = [];
  const reported: unknown[] = [];
  const leaveForWelcome = vi.fn();
  const services: ProfileServices = {
    ownProfile: profiles,
    signOut: () => Promise.resolve(),
    copyText: () => Promise.resolve(),
    openAddress: () => true,
    learningPlatform: () => 'https://moodle.velmora.test/',
    notice: (m, t) => notices.push([m, t]),
    now: () => 0,
    report: (e) => reported.push(e),
    ...over,
  };
  const s = new ProfileScreenState({ leaveForWelcome }, services);
  // Must come before a case sends a record: a Subject does not replay, so a value sent earlier
  // would be lost.
  s.attach();
  return { s, profiles, notices, reported, leaveForWelcome };
}

const ana = new AppUser({ uid: 'u1', nombre: 'Ana' });

describe('the profile screen', () => {
  it('shows loading, then the member, then the missing state on a null or a failed stream', () => {
    const { s, profiles } = setup();
    expect(s.body.kind).toBe('loading');
    profiles.next(ana);
    expect(s.body).toMatchObject({ kind: 'shown', user: ana });
    profiles.next(null);
    expect(s.body.kind).toBe('missing');
    // An error terminates the Subject, so this step has to be the last one on this stream.
    profiles.error(new Error('channel'));
    expect(s.body.kind).toBe('missing');
  });

  it.each([
    ['a copied card', () => Promise.resolve(), 'Perfil copiado para compartir.', AppTopNoticeType.success],
    [
      'a refused clipboard',
      () => Promise.reject(new Error('NotAllowedError')),
      'No se pudo copiar el perfil. Tu navegador no permitió usar el portapapeles.',
      AppTopNoticeType.error,
    ],
  ])('says so for %s', async (_what, copyText, text, type) => {
    const { s, notices } = setup({ copyText });
    await s.shareProfile(ana);
    expect(notices).toEqual([[text, type]]);
  });

  it('opens the learning platform only at a usable address', () => {
    // Refuses null alone, which lets the null address from `learningPlatform` lead to the error
    // notice.
    const openAddress = vi.fn((address: string | null) => address !== null);
    const { s, notices } = setup({ openAddress, learningPlatform: () => null });
    s.openLearningPlatform();
    expect(openAddress).toHaveBeenCalledWith(null);
    expect(notices).toEqual([['No se pudo abrir Moodle.', AppTopNoticeType.error]]);
  });

  it('leaves for the welcome screen after signing out, and stays with the overlay gone when it fails', async () => {
    const ok = setup();
    await ok.s.signOut();
    expect(ok.leaveForWelcome).toHaveBeenCalledOnce();

    // The rejection is created inside the function, when `signOut` is called, so it is already
    // being awaited as it appears.
    const failed = setup({ signOut: () => Promise.reject(new Error('offline')) });
    await failed.s.signOut();
    expect(failed.leaveForWelcome).not.toHaveBeenCalled();
    expect(failed.s.signingOut).toBe(false);
    expect(failed.reported).toHaveLength(1);
    expect(failed.notices).toEqual([]);
  });
});
