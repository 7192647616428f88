/*
 * Checks the pure rules behind the change-password panels and the outcome handling of
 * closeOtherSessions. The first group feeds plain rule values, labels, widths and keys to the
 * topic functions, with no rendering. The second replaces the dialog with a small stateful stub
 * and the notice with a spy, then looks at what was closed and announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { closeOtherSessions } from './closeOtherSessions';
import type { CornerDialogHandle } from './cornerDialog';
import {
  asideChecks,
  guideLayoutFor,
  isProtectedLabel,
  journeySteps,
  securityTopicFor,
  type PasswordRuleValues,
} from './passwordTopics';

/**
 * The baseline of an untouched form; tests spread it and switch on just the flags they are about.
 */
const none: PasswordRuleValues = {
  currentFilled: false,
  hasMinLength: false,
  hasUppercase: false,
  hasNumber: false,
  hasSpecialCharacter: false,
  isDifferentFromCurrent: false,
  passwordsMatch: false,
};

describe('the guide and the checks', () => {
  it('an empty form: no step done and every check unmet', () => {
    expect(journeySteps(none).map((s) => s.done)).toEqual([false, false, false]);
    expect(asideChecks(none).some((c) => c.met)).toBe(false);
  });

  it('only the current password typed: step 01 alone is done', () => {
    expect(journeySteps({ ...none, currentFilled: true }).map((s) => s.done)).toEqual([true, false, false]);
  });

  // Guards the difference between the two views of the same flags: one missing symbol leaves a
  // single tile unmet, yet it holds back the whole of step 02, while step 03 is done because it
  // looks at the match alone.
  it('a confirmed password without a symbol meets five checks but not step 02', () => {
    const values = {
      ...none,
      currentFilled: true,
      hasMinLength: true,
      hasUppercase: true,
      hasNumber: true,
      isDifferentFromCurrent: true,
      passwordsMatch: true,
    };
    expect(
      asideChecks(values)
        .filter((c) => !c.met)
        .map((c) => c.label),
    ).toEqual(['Símbolo']);
    expect(journeySteps(values).map((s) => s.done)).toEqual([true, false, true]);
  });

  it.each([
    ['Débil', false],
    ['Regular', false],
    ['Buena', true],
    ['Muy segura', true],
  ])('the badge reads %s as protected: %s', (label, expected) => {
    expect(isProtectedLabel(label)).toBe(expected);
  });

  // The two widths sit on either side of the limit and pin it as inclusive.
  it.each([
    [619, 'stacked'],
    [620, 'row'],
  ])('a guide %i wide is %s', (width, layout) => {
    expect(guideLayoutFor(width)).toBe(layout);
  });

  // The last row uses an unknown key to pin the fallback.
  it.each([
    ['2fa', 'Verificación en dos pasos'],
    ['unique', 'Contraseña exclusiva'],
    ['shared', 'Equipos compartidos'],
    ['cualquier otra', 'Equipos compartidos'],
  ])('the topic %j is %j', (key, title) => {
    expect(securityTopicFor(key).title).toBe(title);
  });
});

describe('closeOtherSessions', () => {
  // The methods read and write d.closed rather than a copied value, so a test sees the effect of
  // close on the object it holds. Passing false gives a dialog that is already closed.
  function dialog(open = true): CornerDialogHandle & { closed: boolean } {
    const d = {
      closed: !open,
      close: () => {
        d.closed = true;
      },
      isOpen: () => !d.closed,
    };
    return d;
  }

  it('closes the dialog, then announces the success on the screen', async () => {
    const d = dialog();
    const notice = vi.fn();
    await closeOtherSessions({
      signOutOthers: () => Promise.resolve(),
      dialog: d,
      screenShown: () => true,
      notice,
    });
    expect(d.closed).toBe(true);
    expect(notice).toHaveBeenCalledWith(
      'Se cerraron las demás sesiones correctamente.',
      AppTopNoticeType.success,
    );
  });

  // The request succeeds here; the closed dialog alone is what silences the notice.
  it('a dialog closed before the answer announces nothing', async () => {
    const notice = vi.fn();
    await closeOtherSessions({
      signOutOthers: () => Promise.resolve(),
      dialog: dialog(false),
      screenShown: () => true,
      notice,
    });
    expect(notice).not.toHaveBeenCalled();
  });

  it('a failure keeps the dialog open and reports while the screen is shown', async () => {
    const d = dialog();
    const notice = vi.fn();
    const fail = () => Promise.reject(new Error('offline'));
    await closeOtherSessions({ signOutOthers: fail, dialog: d, screenShown: () => true, notice });
    expect(d.closed).toBe(false);
    expect(notice).toHaveBeenCalledWith('No pudimos cerrar las demás sesiones.', AppTopNoticeType.error);
    // Runs the same failure again with the screen gone. The spy is shared with the first attempt,
    // so a count still at one proves that the second stayed silent.
    await closeOtherSessions({ signOutOthers: fail, dialog: d, screenShown: () => false, notice });
    expect(notice).toHaveBeenCalledTimes(1);
  });
});
