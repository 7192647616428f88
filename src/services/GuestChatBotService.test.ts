/*
 * Pins down which rule answers a question by running the assistant's real tables, with no mocks.
 * One table of questions and expected openings drives the first test and is walked again by the
 * second, so a row added there takes part in both. The remaining tests check follow-up
 * suggestions, very long input and repeatability.
 */
import { describe, expect, it } from 'vitest';
import { admissionsPhone, campusAddress, fixedReplies, GuestChatBotService } from './GuestChatBotService';

const ask = (question: string) => GuestChatBotService.answerQuestion(question);
/**
 * Takes the name with its emoji. The description and the knowledge answer for Marketing both open
 * this way, so the 'info marketing digital' row spells out more words to prove which one replied.
 */
const detailOf = (career: string) => `${career} `;
/**
 * Opening of a reply from matchInterest; the trailing space marks where the profile's description
 * begins.
 */
const recommends = (career: string) => `Te recomiendo ${career} 🎓 `;

// Near-identical rows mark the borders between rules: 'hola ¿cuánto cuesta?' is a greeting, while
// the comma in 'hola, ¿cuánto cuesta?' lets the price rule answer.
describe('the assistant answers by the first rule that holds', () => {
  // [question, how the answer's text starts (or the whole fixed reply)]
  const cases: Array<[string, string]> = [
    ['', fixedReplies.empty.text],
    ['   ', fixedReplies.empty.text],
    ['Hola', fixedReplies.greeting.text],
    ['HOLA', fixedReplies.greeting.text],
    ['hey', fixedReplies.greeting.text],
    ['Buenas tardes', fixedReplies.greeting.text],
    ['hola ¿cuánto cuesta?', fixedReplies.greeting.text],
    ['hola, ¿cuánto cuesta?', fixedReplies.price.text],
    ['hey!', fixedReplies.fallback.text],
    ['¿Cuánto cuesta estudiar?', fixedReplies.price.text],
    ['¿Qué costo tiene estudiar?', fixedReplies.price.text],
    ['Marketing', detailOf('Marketing 📣')],
    ['  marketing  ', detailOf('Marketing 📣')],
    ['Seguridad Ciudadana.', recommends('Seguridad Ciudadana')],
    ['Gastronomía', 'Gastronomía 👨\u200D🍳 combina técnicas'],
    ['gastronomia', recommends('Gastronomía')],
    ['administracion', 'Administración 📊 enseña gestión'],
    ['sobre gastronomia', 'Gastronomía 👨\u200D🍳 combina técnicas'],
    ['hablame de negocios digitales', detailOf('Negocios Digitales 📲')],
    ['info marketing digital', 'Marketing 📣 enseña publicidad, marcas, investigación'],
    ['marketing digital', recommends('Negocios Digitales')],
    ['redes sociales', recommends('Negocios Digitales')],
    ['me gusta la tecnología y las redes', recommends('Desarrollo de Software')],
    ['¿Qué carreras hay?', fixedReplies.area.text],
    ['Quiero estudiar algo de negocios', fixedReplies.area.text],
    ['me interesa', fixedReplies.area.text],
    ['¿Dónde puede trabajar un tecnólogo en Ciberseguridad?', recommends('Seguridad Ciudadana')],
    [
      'ciberseguridad',
      'Ciberseguridad 🔐 enseña a proteger redes y datos, analizar riesgos y responder a incidentes digitales.',
    ],
    [
      '¿qué es ciberseguridad?',
      'Ciberseguridad 🔐 enseña a proteger redes y datos, analizar riesgos y responder a incidentes digitales.',
    ],
    [
      'hacking ético',
      'Ciberseguridad 🔐 enseña a proteger redes y datos, analizar riesgos y responder a incidentes.',
    ],
    [
      'ciber',
      'Ciberseguridad 🔐 enseña a proteger redes y datos, analizar riesgos y responder a incidentes.',
    ],
    ['web', recommends('Desarrollo de Software')],
    ['¿Cómo aplico?', `Escribe a Admisiones al ${admissionsPhone}`],
    ['¿Cómo aplico a una beca?', `Escribe a Admisiones al ${admissionsPhone}`],
    ['¿Hay becas disponibles?', 'Sí 🌟 Hay becas'],
    ['¿Cómo contacto admisiones?', `Admisiones: ${admissionsPhone} 📞 Dirección: ${campusAddress}.`],
    ['¿Qué duración tiene la carrera?', 'VELMORA ofrece 8 carreras'],
    ['¿Dónde queda el campus?', `Estamos en ${campusAddress} 📍`],
    ['¿Qué puedo hacer como invitado?', 'Como invitado puedes ver'],
    ['que estudio', fixedReplies.fallback.text],
    ['🙂🙂🙂', fixedReplies.fallback.text],
    ['<script>alert(1)</script>', fixedReplies.fallback.text],
  ];

  // %j prints the question as JSON in the title, so the empty and the blank row can be told apart.
  it.each(cases)('%j', (question, start) => {
    expect(ask(question).text.startsWith(start)).toBe(true);
  });

  it('offers the way to the admission steps only for applying and contact', () => {
    // Filters the questions in table order, so a new row whose reply carries a label must be added
    // to the expected list at the same position.
    const withAction = cases.map(([q]) => q).filter((q) => ask(q).actionLabel !== null);
    expect(withAction).toEqual(['¿Cómo aplico?', '¿Cómo aplico a una beca?', '¿Cómo contacto admisiones?']);
    expect(ask('¿Cómo aplico?').actionLabel).toBe('Empezar ahora');
  });

  it('follows a detail or a recommendation with the questions that lead on', () => {
    expect(ask('Marketing').suggestions).toEqual([
      '¿Cuánto cuesta estudiar?',
      '¿Qué modalidades hay?',
      '¿Cómo contacto admisiones?',
    ]);
    // 'cocinar' also contains 'cocina', so Gastronomía scores 2 here; the first suggestion then
    // names the recommended career.
    expect(ask('me gusta cocinar').suggestions).toEqual([
      'Cuéntame sobre Gastronomía',
      '¿Cuánto cuesta estudiar?',
      '¿Cómo contacto admisiones?',
    ]);
  });

  it('answers any text, however long, the same way every time', () => {
    // The keyword sits at the end of 4,995 characters, which shows that the text is not cut before
    // matching.
    const long = `${'a'.repeat(4990)} chef`;
    expect(ask(long).text).toBe(
      recommends('Gastronomía') + 'Aprenderás cocina profesional y gestión gastronómica.',
    );
    expect(ask('x'.repeat(5000))).toEqual(fixedReplies.fallback);
    expect(ask('¿Cuánto cuesta estudiar?')).toEqual(ask('¿Cuánto cuesta estudiar?'));
  });
});
