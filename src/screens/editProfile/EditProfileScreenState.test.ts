/*
 * Exercises the editor's state object without rendering anything, with each backend call replaced
 * by a stub. setup builds the state, starts its first load and returns the recorded notices and
 * writes; a test then waits with settle, makes its edits, saves and compares what was recorded.
 * The cases centre on what must survive a failure: the stored profile after a failed read, the
 * former photo after a failed upload and the member's edits after a refused write.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../models/AppUser';
import { StorageException } from '../../backend/errors';
import type { ProfileUpdate } from '../../services/SupabaseProfileService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import {
  EditProfileScreenState,
  PHOTO_PICK_MAX_BYTES,
  type EditProfileServices,
} from './EditProfileScreenState';

/**
 * The profile that the stubbed read returns, and so the baseline against which changed is
 * measured. Months count from zero in this constructor, so the birth date is 5 March 1999 at local
 * midnight.
 */
const stored = new AppUser({
  uid: 'u1',
  nombre: 'Ana Torres',
  username: 'atorres',
  email: 'ana@velmora.test',
  biografia: 'Hola',
  fotoPerfil: 'https://project.test/storage/v1/object/public/avatars/usuarios/u1/avatar/1.jpg',
  fechaNacimiento: new Date(1999, 2, 5),
  intereses: ['Música', 'Robótica'],
  visibilidadPerfil: 'miembros',
});

/**
 * The overrides are spread last, so a test replaces just the service it is about and keeps working
 * defaults for the others.
 */
function setup(over: Partial<EditProfileServices> = {}) {
  const notices: Array<[string, AppTopNoticeType]> = [];
  const writes: ProfileUpdate[] = [];
  const services: EditProfileServices = {
    getProfile: () => Promise.resolve(stored),
    updateProfile: (v) => {
      writes.push(v);
      return Promise.resolve();
    },
    uploadAvatar: () => Promise.resolve('https://project.test/new.jpg'),
    currentUid: () => 'u1',
    encodePhoto: (file) => Promise.resolve({ name: 'foto.jpg', bytes: file }),
    // Errors are reduced to their message, so a test can compare text whether the state passed a
    // string or an Error.
    notice: (m, t) => notices.push([m instanceof Error ? m.message : String(m), t]),
    // A fixed clock keeps validation that depends on today's date from changing with the day the
    // tests run.
    now: () => new Date(2026, 11, 27),
    ...over,
  };
  const close = vi.fn();
  const confirmLeave = vi.fn(() => Promise.resolve(true));
  const s = new EditProfileScreenState({ close, confirmLeave }, services);
  // Attaching starts the first load, which is still pending when setup returns. A test that edits
  // before settle would find its text ignored.
  s.attach();
  return { s, notices, writes, close, confirmLeave };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the stubbed load has finished
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const picture = () => new File([new Uint8Array([1, 2, 3])], 'yo.png', { type: 'image/png' });

describe('the editor', () => {
  it('after a failed read says so, saves nothing, and fills the form once a read succeeds', async () => {
    // The stub reads this flag at each call, so one state object can go through a failed read and
    // then a successful one.
    let fail = true;
    const { s, notices, writes } = setup({
      getProfile: () => (fail ? Promise.reject(new Error('503')) : Promise.resolve(stored)),
    });
    await settle();
    expect(s.loading).toBe(false);
    expect(s.loadFailed).toBe(true);
    expect(notices.at(-1)?.[1]).toBe(AppTopNoticeType.error);
    s.setText('nombre', 'Otra');
    // The edit above is accepted by the form, yet loadFailed alone keeps saving shut. Calling save
    // directly afterwards shows that the guard is in the state and not just in the button.
    expect(s.canSave).toBe(false);
    await s.save();
    expect(writes).toEqual([]);

    fail = false;
    await s.loadProfile();
    expect(s.texts.nombre).toBe('Ana Torres');
    // The retry replaces the text typed after the failure and takes a new baseline, so nothing
    // counts as edited.
    expect(s.changed).toBe(false);
  });

  it('saves a removed photo, though no other value changed', async () => {
    const { s, writes, close } = setup();
    await settle();
    s.removePhoto();
    expect(s.canSave).toBe(true);
    await s.save();
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({
      fotoPerfil: '',
      intereses: ['Música', 'Robótica'],
      visibilidadPerfil: 'miembros',
    });
    expect(close).toHaveBeenCalledOnce();
  });

  it('writes once with the uploaded photo and the birth date as its calendar day', async () => {
    const upload = vi.fn(() => Promise.resolve('https://project.test/new.jpg'));
    const { s, writes, notices } = setup({ uploadAvatar: upload });
    await settle();
    await s.pickPhoto(picture());
    await s.save();
    expect(upload).toHaveBeenCalledWith(expect.any(File), 'foto.jpg', 'u1');
    expect(writes).toHaveLength(1);
    expect(writes[0]?.fotoPerfil).toBe('https://project.test/new.jpg');
    // The picked day is local midnight, while the written value is midnight UTC of the same
    // calendar day. Sending the local date unchanged would give another instant, and in zones
    // ahead of UTC the previous day.
    expect(writes[0]?.fechaNacimiento?.toISOString()).toBe('1999-03-05T00:00:00.000Z');
    expect(notices.at(-1)).toEqual(['Perfil actualizado correctamente.', AppTopNoticeType.success]);
  });

  it('after a failed upload keeps the former photo, says the photo was not updated last, and keeps the picked one', async () => {
    const { s, writes, notices, close } = setup({
      uploadAvatar: () =>
        Promise.reject(new StorageException({ message: 'Bucket not found', statusCode: '404' })),
    });
    await settle();
    // Removing first clears the shown address, so this order proves that the fallback comes from
    // the saved address and not from the one on screen.
    s.removePhoto();
    await s.pickPhoto(picture());
    s.setText('biografia', 'Nueva');
    await s.save();
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ biografia: 'Nueva', fotoPerfil: stored.fotoPerfil });
    expect(notices.at(-1)?.[0]).toMatch(/^Tus datos se guardaron, pero la foto no se actualizó\./);
    expect(notices.some(([m]) => m.includes('este dispositivo'))).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(s.pickedPhoto).not.toBeNull();
    // The texts are stored by now; the photo still waiting is what keeps the form saveable.
    expect(s.canSave).toBe(true);
  });

  it('keeps every edit after a refused write and can save again', async () => {
    let refuse = true;
    const { s, notices, close } = setup({
      updateProfile: () =>
        refuse
          ? Promise.reject(
              new Error('duplicate key value violates unique constraint "profiles_username_key"'),
            )
          : Promise.resolve(),
    });
    await settle();
    s.setText('username', 'otro');
    await s.save();
    expect(notices.at(-1)).toEqual([
      'Ese nombre de usuario ya está en uso. Elige otro.',
      AppTopNoticeType.error,
    ]);
    expect(s.saving).toBe(false);
    expect(s.texts.username).toBe('otro');
    // The second save succeeds without any new edit, because the refused one left both the texts
    // and changed as they were.
    refuse = false;
    await s.save();
    expect(close).toHaveBeenCalledOnce();
  });

  it('refuses a picture over the limit before reading it, changing nothing', async () => {
    const encode = vi.fn();
    const { s, notices } = setup({ encodePhoto: encode });
    await settle();
    // One byte over the limit, the smallest size that is refused.
    await s.pickPhoto(new File([new Uint8Array(PHOTO_PICK_MAX_BYTES + 1)], 'big.jpg'));
    expect(encode).not.toHaveBeenCalled();
    expect(s.pickedPhoto).toBeNull();
    expect(s.changed).toBe(false);
    expect(notices.at(-1)?.[0]).toContain('supera el máximo de 8 MB');
  });

  it('asks before leaving only with unsaved edits', async () => {
    const { s, close, confirmLeave } = setup();
    await settle();
    await s.handleDiscard();
    expect(confirmLeave).not.toHaveBeenCalled();
    s.toggleInterest('Diseño');
    await s.handleDiscard();
    expect(confirmLeave).toHaveBeenCalledOnce();
    // One close came from leaving without edits, the other after the question was answered with
    // yes.
    expect(close).toHaveBeenCalledTimes(2);
  });
});
