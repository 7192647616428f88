/*
 * Drives InteresadoFormState without a view: a service answered by hand takes the send, and the
 * view's callbacks note what they were asked to do in one list. The cases go from the checks that
 * stop a send, through a completed send and its dialog, to a refusal and a screen closed during a
 * wait. Since the send and the dialog stay open until they are settled by hand, a test can look at
 * the state in between.
 */
import { describe, expect, it } from 'vitest';
import type { InteresadoModel } from '../../models/InteresadoModel';
import { StateError } from '../../utils/StateError';
import { InteresadoFormState } from './InteresadoFormState';
import { formTexts } from './interesadoRules';

/** A service whose sends wait until the test lets them answer. */
function pendingService() {
  const sent: InteresadoModel[] = [];
  let answer: (error?: Error) => void = () => undefined;
  return {
    sent,
    // Reads the variable at call time, because each send stores a new settler there; only the
    // latest send can be answered.
    answer: (error?: Error) => {
      answer(error);
    },
    createInteresado(model: InteresadoModel) {
      sent.push(model);
      return new Promise<void>((resolve, reject) => {
        answer = (error) => (error ? reject(error) : resolve());
      });
    },
  };
}

function form() {
  const service = pendingService();
  const calls: string[] = [];
  let closeDialog: () => void = () => undefined;
  const state = new InteresadoFormState(
    {
      showSentDialog: () => {
        calls.push('dialog');
        // Stays open until closeDialog is called, which holds submit between the dialog and the
        // way home.
        return new Promise<void>((r) => (closeDialog = r));
      },
      goToWelcome: () => calls.push('welcome'),
      focusField: (f) => calls.push(`focus:${f}`),
      blur: () => undefined,
    },
    service,
  );
  state.attach();
  return { state, service, calls, closeDialog: () => closeDialog() };
}

/**
 * Uncorrected input: change() stores '09-1234-5678x' as '0912345678', while the address keeps its
 * outer blanks until the record is built.
 */
function fillText(state: InteresadoFormState) {
  state.change('surnames', 'castro  mora de la cruz');
  state.change('names', 'ana lucía');
  state.change('nationality', 'ecuatoriana');
  state.change('cedula', '09-1234-5678x');
  state.change('email', ' Ana@Correo.ec ');
  state.change('mobile', '0987654321');
}

/**
 * The zero timeout fires after the promise callbacks already queued, so submit has moved past the
 * answered send by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('sending the form', () => {
  it('reports the missing choices one at a time, after the text fields pass', async () => {
    const { state, service } = form();
    await state.submit();
    expect(state.errors.surnames).toBe(formTexts.required);
    // Wrong text fields end submit before it looks at the choices, so no banner appears yet.
    expect(state.errorMessage).toBe('');
    // Typing into a field takes its message away; the others keep theirs until the next send.
    state.change('surnames', 'c');
    expect([state.errors.surnames, state.errors.names]).toEqual([undefined, formTexts.required]);
    fillText(state);
    // Each round sends first and then makes the choice just reported, so the next round reaches
    // the next banner.
    for (const [choose, banner] of [
      [() => state.choose('career', 'Marketing'), formTexts.noCareer],
      [() => state.choose('section', 'Nocturno'), formTexts.noSection],
      [() => state.chooseBirthDate(new Date(2003, 6, 1)), formTexts.noBirthDate],
    ] as const) {
      await state.submit();
      expect(state.errorMessage).toBe(banner);
      choose();
    }
    expect(service.sent).toEqual([]);
  });

  it('sends one registration for a double press, split and corrected, then shows the dialog and goes home', async () => {
    const { state, service, calls, closeDialog } = form();
    fillText(state);
    expect(state.values.cedula).toBe('0912345678');
    expect(state.values.surnames).toBe('Castro Mora De La Cruz');
    state.choose('career', 'Marketing');
    state.choose('section', 'Nocturno');
    state.chooseBirthDate(new Date(2003, 6, 1));
    // Not awaited: submit runs up to its first wait at once, so submitting is already true when
    // the second press arrives.
    const first = state.submit();
    const second = state.submit();
    expect(state.submitting).toBe(true);
    service.answer();
    // Awaiting the first press here would hang, since it waits for the dialog that is closed
    // further down.
    await Promise.all([second, flush()]);
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]).toMatchObject({
      primerApellido: 'Castro',
      segundoApellido: 'Mora De La Cruz',
      primerNombre: 'Ana',
      segundoNombre: 'Lucía',
      correo: 'Ana@Correo.ec',
      estado: 'nuevo',
    });
    expect(calls).toEqual(['dialog']);
    closeDialog();
    await first;
    expect(calls).toEqual(['dialog', 'welcome']);
    expect(state.submitting).toBe(false);
  });

  it('keeps what was typed after a refusal and shows its sentence; a closed screen does nothing afterwards', async () => {
    const { state, service, calls } = form();
    fillText(state);
    state.choose('career', 'Marketing');
    state.choose('section', 'Diurno');
    state.chooseBirthDate(new Date(2003, 6, 1));
    const refused = state.submit();
    service.answer(new StateError('Estás enviando formularios demasiado rápido. Espera un momento.'));
    await refused;
    expect(state.errorMessage).toBe('Estás enviando formularios demasiado rápido. Espera un momento.');
    expect(state.values.email).toBe(' Ana@Correo.ec ');
    expect(state.submitting).toBe(false);

    // The refusal set submitting back to false, so the same values go out again without refilling.
    const again = state.submit();
    state.detach();
    service.answer();
    await again;
    expect(calls).toEqual([]);
  });
});
