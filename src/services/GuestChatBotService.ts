/**
 * The visitors' admissions assistant: constant rule tables on the device, no network, no state. The
 * tables are scanned in their order, which settles every tie; keywords are matched as plain
 * substrings of the trimmed, lower-cased question, so accented and unaccented forms sit side by side.
 */

export interface GuestChatBotReply {
  readonly text: string;
  /** Follow-up questions; the dialog shows the first three. */
  readonly suggestions: readonly string[];
  /** When set, the reply also offers the way to the admission steps under this label. */
  readonly actionLabel: string | null;
}

/**
 * One topic of the last table asked. A single keyword found in the question is enough; unlike
 * career profiles, entries are not scored, so the earliest matching one answers.
 */
interface KnowledgeEntry {
  /**
   * Must be lower case, since the question is lower-cased before matching and the keywords are
   * not.
   */
  readonly keywords: readonly string[];
  readonly answer: string;
  readonly suggestions: readonly string[];
  readonly actionLabel: string | null;
}

interface CareerDetail {
  readonly name: string;
  /**
   * The lower-cased name has to be among the aliases: matchCareerDetail skips a career with no
   * alias in the text before it compares the name.
   */
  readonly aliases: readonly string[];
  readonly description: string;
}

/**
 * A career that can be recommended from what the visitor likes; it wins by the number of its
 * keywords found in the question.
 */
interface CareerInterestProfile {
  readonly name: string;
  readonly description: string;
  /**
   * Overlapping entries count separately, so a word and its plural give more weight: 'empresas'
   * contains 'empresa' too and scores 2.
   */
  readonly keywords: readonly string[];
}

/**
 * Built into two knowledge answers when the module loads, for applying and for contact, so one
 * change here reaches both.
 */
export const admissionsPhone = '+593 99 512 4480';
export const campusAddress = 'Av. de los Shyris N35-72 y Portugal, Quito';

/**
 * Contains both 'cuánto cuesta' and 'estudiar'; it gets the price reply because priceKeywords are
 * tried before knowledge, where 'estudiar' would lead to the general careers entry.
 */
const costQuestion = '¿Cuánto cuesta estudiar?';
const modesQuestion = '¿Qué modalidades hay?';
const contactQuestion = '¿Cómo contacto admisiones?';
const grantsQuestion = '¿Hay becas disponibles?';
const careersQuestion = '¿Qué carreras hay?';
const likeTechnology = 'Me gusta la tecnología';
const likeCooking = 'Me interesa la cocina';
/**
 * The registration answer quotes these words as plain text, so a new label has to be changed there
 * too.
 */
const startNow = 'Empezar ahora';

/**
 * Copies the suggestions before freezing, because the source may be a table's array shared by
 * several entries. Both the reply and its list are frozen: fixed replies are handed out as the
 * same object again and again, and a caller that changed one would change later answers.
 */
const reply = (text: string, suggestions: readonly string[], actionLabel: string | null = null) =>
  Object.freeze({ text, suggestions: Object.freeze([...suggestions]), actionLabel });

/**
 * Replies that don't depend on a table entry, built once at load. The area reply asks the visitor
 * to narrow down a stated interest; fallback is reached when no rule matched, and its suggestions
 * are questions that other rules do answer.
 */
export const fixedReplies = {
  empty: reply('¡Hola! 👋 Dime qué te gusta y te recomiendo una carrera.', [
    likeTechnology,
    'Quiero estudiar algo de negocios',
    likeCooking,
  ]),
  greeting: reply('¡Hola! ✨ ¿Te interesa tecnología, negocios, cocina, ambiente o seguridad?', [
    likeTechnology,
    'Me interesa ayudar al medio ambiente',
  ]),
  price: reply(
    '💳 Inicial: $37.50. Primer semestre con descuento: $511, o 6 cuotas de $85. Precio regular: $730.',
    [grantsQuestion, contactQuestion],
  ),
  area: reply('Claro 😊 Elige un área: tecnología, negocios, cocina, ambiente o seguridad.', [
    likeTechnology,
    likeCooking,
  ]),
  fallback: reply('No tengo ese dato exacto. Admisiones puede ayudarte 🤍.', [
    careersQuestion,
    costQuestion,
    contactQuestion,
  ]),
} as const;

/**
 * Compared by isGreeting as the whole text or its first words, not as substrings. 'buenas'
 * followed by a space already covers 'buenas tardes' and 'buenas noches'.
 */
const greetingWords = [
  'hola',
  'buenas',
  'buenos dias',
  'buen día',
  'buen dia',
  'buenas tardes',
  'buenas noches',
  'hey',
  'hello',
  'holi',
];

/**
 * Tried right after greetings, so a price word outranks a career: '¿cuánto cuesta marketing?' gets
 * the price reply. Enrolment words are in the list as well, so 'inscripción' brings up the fees
 * and not the admission steps. A word added here takes its questions away from the tables further
 * down.
 */
const priceKeywords = [
  'matricula',
  'matrícula',
  'descuento',
  'promocion',
  'promoción',
  'promo',
  'arancel',
  'costo',
  'costos',
  'precio',
  'cuotas',
  'financiamiento',
  'pago',
  'valor',
  'seguro',
  'carnet',
  'ficha',
  'inscripcion',
  'inscripción',
  'diferir',
  'cuanto cuesta',
  'cuánto cuesta',
  'cuanto vale',
  'cuánto vale',
  'que precio',
  'qué precio',
  'cuanto es',
  'cuánto es',
  'cuanto cobran',
  'cuánto cobran',
  'cuanto sale',
  'cuánto sale',
  'que cuesta',
  'qué cuesta',
  'cuanto hay que pagar',
  'cuánto hay que pagar',
];

/**
 * Despite the name, these may stand anywhere in the text. The closing space in entries such as
 * 'qué es ' matters: without it 'qué estudio' would count as asking about something, and 'info'
 * would also be found in 'informática'.
 */
const detailPrefixes = [
  'cuentame sobre',
  'cuéntame sobre',
  'hablame de',
  'háblame de',
  'sobre ',
  'info ',
  'informacion de',
  'información de',
  'que es ',
  'qué es ',
  'como es ',
  'cómo es ',
];

/**
 * The invisible zero-width joiner, written as an escape, fuses the man and the pan into one cook
 * emoji; lose it and two separate emoji appear.
 */
const cook = '👨\u200D🍳';
/**
 * U+FE0F asks for the coloured emoji form of a character that may otherwise be drawn as plain
 * text.
 */
const shield = '🛡\uFE0F';

/**
 * Scanned from the top, and the first career named wins: 'sobre marketing y gastronomía' describes
 * Marketing. An alias by itself is not enough; matchCareerDetail also wants an asking phrase or
 * the exact name.
 */
const careerDetails: readonly CareerDetail[] = [
  {
    name: 'Administración',
    aliases: ['administracion', 'administración', 'administracion de empresas', 'administración de empresas'],
    description:
      'Administración 📊 forma líderes en gestión, finanzas y talento humano. Podrás trabajar en empresas o emprender.',
  },
  {
    name: 'Marketing',
    aliases: ['marketing', 'mercadeo'],
    description:
      'Marketing 📣 enseña publicidad, marcas, investigación y campañas digitales. Podrás trabajar con empresas o proyectos propios.',
  },
  {
    name: 'Gastronomía',
    aliases: ['gastronomia', 'gastronomía'],
    description: `Gastronomía ${cook} combina técnicas culinarias, creatividad y gestión de cocina para trabajar o emprender en el sector gastronómico.`,
  },
  {
    name: 'Gestión Ambiental',
    aliases: [
      'gestion ambiental',
      'gestión ambiental',
      'proteccion del medio ambiente',
      'protección del medio ambiente',
      'medio ambiente',
    ],
    description:
      'Gestión Ambiental 🌿 forma profesionales en sostenibilidad y cuidado del entorno para instituciones, empresas y proyectos propios.',
  },
  {
    name: 'Seguridad Ciudadana',
    aliases: ['seguridad ciudadana'],
    description: `Seguridad Ciudadana ${shield} enseña prevención, gestión de riesgos y protección comunitaria para instituciones y empresas.`,
  },
  {
    name: 'Desarrollo de Software',
    aliases: ['desarrollo de software'],
    description:
      'Desarrollo de Software 💻 enseña programación, bases de datos y creación de aplicaciones con enfoque práctico.',
  },
  {
    name: 'Ciberseguridad',
    aliases: ['ciberseguridad', 'ciber seguridad'],
    description:
      'Ciberseguridad 🔐 enseña a proteger redes y datos, analizar riesgos y responder a incidentes digitales.',
  },
  {
    name: 'Negocios Digitales',
    aliases: ['negocios digitales', 'negocio digital'],
    description:
      'Negocios Digitales 📲 combina e-commerce, marketing y analítica para crear y potenciar proyectos online.',
  },
];

/**
 * Consulted when no profile scored. They catch a wish to study with no known subject: 'quiero
 * estudiar algo de negocios' gets the area reply here, while without them it would run on to
 * knowledge and match 'estudiar'.
 */
const interestPhrases = [
  'me gusta',
  'me interesa',
  'quiero estudiar',
  'quisiera estudiar',
  'que me recomiendas',
  'qué me recomiendas',
  'no se que estudiar',
  'no sé qué estudiar',
  'algo relacionado',
  'que carrera',
  'qué carrera',
  'que puedo estudiar',
  'qué puedo estudiar',
];

/**
 * Order breaks ties: 'redes sociales' scores 1 for Negocios Digitales, 1 for Desarrollo de
 * Software through 'redes' and 1 for Marketing, and the first of them is recommended. Moving a
 * profile changes such answers. Ciberseguridad has no profile, so 'hacking ético' scores nothing
 * here and passes on to knowledge.
 */
const interestProfiles: readonly CareerInterestProfile[] = [
  {
    name: 'Negocios Digitales',
    description: 'Aprenderás e-commerce, marketing digital y gestión de proyectos online.',
    keywords: [
      'negocios digitales',
      'negocio digital',
      'digital',
      'digitales',
      'online',
      'en linea',
      'en línea',
      'ecommerce',
      'e-commerce',
      'comercio electronico',
      'comercio electrónico',
      'marketing digital',
      'redes sociales',
      'ventas online',
      'ventas en linea',
      'ventas en línea',
      'transformacion digital',
      'transformación digital',
    ],
  },
  {
    name: 'Desarrollo de Software',
    description: 'Aprenderás a programar y crear aplicaciones y soluciones tecnológicas.',
    keywords: [
      'tecnologia',
      'tecnología',
      'programar',
      'programacion',
      'programación',
      'apps',
      'aplicaciones',
      'computadoras',
      'software',
      'redes',
      'sistemas',
      'web',
      'base de datos',
    ],
  },
  {
    name: 'Administración',
    description: 'Aprenderás a organizar, liderar y gestionar empresas.',
    keywords: [
      'empresa',
      'empresas',
      'liderar',
      'liderazgo',
      'administrar',
      'finanzas',
      'emprender',
      'gerencia',
      'recursos humanos',
    ],
  },
  {
    name: 'Marketing',
    description: 'Aprenderás publicidad, marcas, campañas y comunicación digital.',
    keywords: [
      'publicidad',
      'marcas',
      'marca',
      'campañas',
      'ventas',
      'redes sociales',
      'contenido',
      'promocion',
      'promoción',
      'mercadeo',
      'marketing',
      'eventos',
    ],
  },
  {
    name: 'Gastronomía',
    description: 'Aprenderás cocina profesional y gestión gastronómica.',
    keywords: [
      'cocinar',
      'cocina',
      'chef',
      'comida',
      'platillos',
      'restaurante',
      'restaurantes',
      'gastronomia',
      'gastronomía',
      'postres',
    ],
  },
  {
    name: 'Gestión Ambiental',
    description: 'Aprenderás sostenibilidad y gestión de soluciones ambientales.',
    keywords: [
      'medio ambiente',
      'naturaleza',
      'ambiental',
      'sostenibilidad',
      'ecologia',
      'ecología',
      'reciclaje',
      'comunidad',
      'turismo',
    ],
  },
  {
    name: 'Seguridad Ciudadana',
    description: 'Aprenderás prevención, protección ciudadana y gestión de riesgos.',
    keywords: [
      'seguridad',
      'proteger',
      'proteccion',
      'protección',
      'riesgos',
      'emergencias',
      'convivencia',
      'vigilancia',
      'orden',
      'derechos humanos',
    ],
  },
];

/**
 * Shared by reference among entries; the copy made in reply keeps this array itself unfrozen and
 * separate from what callers receive.
 */
const careerSuggestions = [costQuestion, modesQuestion];

/**
 * Reached when neither a career description nor an interest has answered. '¿Cómo aplico a una
 * beca?' matches both 'cómo aplico' and 'beca', and gets the admission steps since that entry
 * comes first. Because the profiles are tried earlier, a word in both tables, such as 'chef', ends
 * in a recommendation, while 'pymes', found just here, gets the Administración answer.
 */
const knowledge: readonly KnowledgeEntry[] = [
  {
    keywords: [
      'cuentame sobre administracion',
      'cuéntame sobre administración',
      'sobre administracion',
      'sobre administración',
      'info administracion',
      'info administración',
      'administracion',
      'administración',
      'administracion de empresas',
      'administración de empresas',
      'empresa',
      'empresas',
      'gerencia',
      'gerente',
      'finanzas',
      'recursos humanos',
      'rrhh',
      'consultor',
      'consultoria',
      'consultoría',
      'pymes',
      'director financiero',
      'asesor de empresas',
      'asesoría empresarial',
      'talento humano',
      'emprender',
      'propia empresa',
    ],
    answer: 'Administración 📊 enseña gestión, finanzas y liderazgo para trabajar en empresas o emprender.',
    suggestions: careerSuggestions,
    actionLabel: null,
  },
  {
    keywords: [
      'cuentame sobre marketing',
      'cuéntame sobre marketing',
      'sobre marketing',
      'info marketing',
      'marketing',
      'mercadeo',
      'publicidad',
      'marca',
      'branding',
      'consumidores',
      'investigacion de mercado',
      'investigación de mercado',
      'campañas publicitarias',
      'campanas publicitarias',
      'campañas promocionales',
      'campanas promocionales',
      'relaciones publicas',
      'relaciones públicas',
      'gestor de campañas',
      'coordinador de eventos',
      'marketing digital',
      'asesor de mercadeo',
      'asesor de marketing',
      'apoyo a campañas',
    ],
    answer: 'Marketing 📣 enseña publicidad, marcas y campañas digitales para empresas o proyectos propios.',
    suggestions: careerSuggestions,
    actionLabel: null,
  },
  {
    keywords: [
      'cuentame sobre gastronomia',
      'cuéntame sobre gastronomía',
      'sobre gastronomia',
      'sobre gastronomía',
      'info gastronomia',
      'info gastronomía',
      'gastronomia',
      'gastronomía',
      'cocina',
      'chef',
      'culinaria',
      'culinario',
      'platillos',
      'restaurantes',
      'bares',
      'catering',
      'banquetes',
      'hoteles',
      'hosterias',
      'hosterías',
      'resorts',
      'cruceros',
      'centros gastronomicos',
      'centros gastronómicos',
      'eventos gastronomicos',
      'eventos gastronómicos',
    ],
    answer: `Gastronomía ${cook} combina cocina profesional, creatividad y gestión para trabajar o emprender.`,
    suggestions: careerSuggestions,
    actionLabel: null,
  },
  {
    keywords: [
      'cuentame sobre gestion ambiental',
      'cuéntame sobre gestión ambiental',
      'sobre gestion ambiental',
      'sobre gestión ambiental',
      'info gestion ambiental',
      'info gestión ambiental',
      'gestion ambiental',
      'gestión ambiental',
      'medio ambiente',
      'proteccion del medio ambiente',
      'protección del medio ambiente',
      'ambiental',
      'ambientalista',
      'ong ambientalistas',
      'turismo ambiental',
      'municipios',
      'consejos provinciales',
      'petroleras',
      'madereras',
      'agropecuarias',
      'industriales',
      'pesqueras',
      'servicio a la comunidad',
      'empresa ambiental',
    ],
    answer: 'Gestión Ambiental 🌿 enseña sostenibilidad y cuidado del entorno para instituciones y empresas.',
    suggestions: careerSuggestions,
    actionLabel: null,
  },
  {
    keywords: [
      'cuentame sobre seguridad ciudadana',
      'cuéntame sobre seguridad ciudadana',
      'sobre seguridad ciudadana',
      'info seguridad ciudadana',
      'seguridad ciudadana',
      'seguridad',
      'seguridad comunitaria',
      'prevencion del delito',
      'prevención del delito',
      'gestion de riesgos',
      'gestión de riesgos',
      'derechos humanos',
      'violencia social',
      'delincuencia',
      'emergencias',
      'monitoreo',
      'vigilancia',
      'orden publico',
      'orden público',
      'planes de seguridad',
      'seguridad interna',
      'proteccion ciudadana',
      'protección ciudadana',
    ],
    answer: `Seguridad Ciudadana ${shield} enseña prevención, gestión de riesgos y protección comunitaria.`,
    suggestions: careerSuggestions,
    actionLabel: null,
  },
  {
    keywords: [
      'cuentame sobre desarrollo de software',
      'cuéntame sobre desarrollo de software',
      'sobre desarrollo de software',
      'info desarrollo de software',
      'desarrollo de software',
      'software',
      'programacion',
      'programación',
      'programador',
      'programador de sistemas',
      'analista de sistemas',
      'base de datos',
      'administrador de base de datos',
      'redes',
      'redes computacionales',
      'pagina web',
      'página web',
      'automatizacion',
      'automatización',
      'informatica',
      'informática',
      'hardware',
      'pc',
      'windows',
      'linux',
      'lan',
    ],
    answer: 'Desarrollo de Software 💻 enseña programación, bases de datos y creación de aplicaciones.',
    suggestions: careerSuggestions,
    actionLabel: null,
  },
  {
    keywords: [
      'carrera',
      'carreras',
      'oferta academica',
      'oferta académica',
      'estudiar',
      'duracion',
      'duración',
      'semestres',
      'anos',
      'años',
      'titulo',
      'título',
      'senescyt',
      'que estudios',
      'qué estudios',
      'que puedo estudiar',
      'qué puedo estudiar',
    ],
    answer: 'VELMORA ofrece 8 carreras de 4 semestres, con títulos reconocidos por la SENESCYT 🎓',
    suggestions: careerSuggestions,
    actionLabel: null,
  },
  {
    keywords: [
      'cuentame sobre ciberseguridad',
      'cuéntame sobre ciberseguridad',
      'sobre ciberseguridad',
      'info ciberseguridad',
      'ciberseguridad',
      'ciber seguridad',
      'seguridad informatica',
      'seguridad informática',
      'seguridad digital',
      'hacking etico',
      'hacking ético',
      'ethical hacker',
      'redes seguras',
      'vulnerabilidades',
      'criptografia',
      'criptografía',
      'proteccion de datos',
      'protección de datos',
      'incidentes',
      'riesgos',
      'ciber',
    ],
    answer: 'Ciberseguridad 🔐 enseña a proteger redes y datos, analizar riesgos y responder a incidentes.',
    suggestions: ['¿Dónde puede trabajar un tecnólogo en Ciberseguridad?', '¿Qué duración tiene la carrera?'],
    actionLabel: null,
  },
  {
    keywords: [
      'como aplico',
      'cómo aplico',
      'como me inscribo',
      'cómo me inscribo',
      'como solicito',
      'cómo solicito',
      'como accedo',
      'cómo accedo',
      'quiero aplicar',
      'proceso de admision',
      'proceso de admisión',
      'requisitos',
      'como entrar',
      'cómo entrar',
      'como ingresar',
      'cómo ingresar',
      'que necesito para',
      'qué necesito para',
    ],
    answer: `Escribe a Admisiones al ${admissionsPhone} 📲 para conocer requisitos y continuar.`,
    suggestions: [costQuestion, grantsQuestion],
    actionLabel: startNow,
  },
  {
    keywords: [
      'beca',
      'becas',
      'ayuda economica',
      'ayuda económica',
      'ayudas',
      'excelencia',
      'discapacidad',
      'deportivo',
      'cultural',
      'economica',
      'económica',
      'hay apoyo',
      'apoyo economico',
      'apoyo económico',
    ],
    answer:
      'Sí 🌟 Hay becas por excelencia, situación económica, discapacidad y mérito cultural o deportivo.',
    suggestions: ['¿Cómo aplico a una beca?', costQuestion],
    actionLabel: null,
  },
  {
    keywords: [
      'horario',
      'horarios',
      'atencion',
      'atención',
      'atienden',
      'modalidad',
      'modalidades',
      'virtual',
      'campus virtual',
      'presencial',
      'semipresencial',
      'linea',
      'línea',
      'en linea',
      'en línea',
      'nocturno',
      'diurno',
      'intensivo',
      'cuando son las clases',
      'cuándo son las clases',
      'que horarios',
      'qué horarios',
    ],
    answer:
      'Modalidades: presencial, semipresencial y en línea. Horarios: diurno, nocturno o intensivo de fin de semana 🕒',
    suggestions: [careersQuestion, grantsQuestion],
    actionLabel: null,
  },
  {
    keywords: [
      'admisiones',
      'contacto',
      'whatsapp',
      'correo',
      'telefono',
      'teléfono',
      'web',
      'sitio web',
      'como contacto',
      'cómo contacto',
      'como me comunico',
      'cómo me comunico',
      'como los contacto',
      'cómo los contacto',
      'numero de',
      'número de',
    ],
    answer: `Admisiones: ${admissionsPhone} 📞 Dirección: ${campusAddress}.`,
    suggestions: ['¿Cómo aplico?', costQuestion],
    actionLabel: startNow,
  },
  {
    keywords: [
      'ubicacion',
      'ubicación',
      'direccion',
      'dirección',
      'donde queda',
      'dónde queda',
      'donde estan',
      'dónde están',
      'donde es',
      'dónde es',
      'como llegar',
      'cómo llegar',
    ],
    answer: `Estamos en ${campusAddress} 📍`,
    suggestions: [contactQuestion],
    actionLabel: null,
  },
  {
    keywords: [
      'registro',
      'registrar',
      'crear cuenta',
      'inscribirme',
      'cuenta',
      'como me registro',
      'cómo me registro',
      'quiero registrarme',
      'crear mi cuenta',
    ],
    answer: 'Pulsa “Empezar ahora”, completa el formulario y Admisiones te contactará ✍️',
    suggestions: ['¿Qué puedo hacer como invitado?', contactQuestion],
    actionLabel: null,
  },
  {
    keywords: [
      'invitado',
      'modo invitado',
      'que puedo hacer',
      'qué puedo hacer',
      'que se puede hacer',
      'qué se puede hacer',
      'sin cuenta',
      'sin registrarme',
    ],
    answer: 'Como invitado puedes ver publicaciones, promociones, eventos y la tienda 👀',
    suggestions: ['¿Cómo me registro?', careersQuestion],
    actionLabel: null,
  },
];

/**
 * Plain substring search with no word borders, so 'redes' is also found in 'paredes'. It stops at
 * the first hit; where the number of hits matters, matchInterest counts for itself.
 */
const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

function isGreeting(text: string): boolean {
  // The space after the word keeps 'holiday' from passing as 'holi'. A comma or exclamation mark
  // is not a space, so 'hola, ¿cuánto cuesta?' goes on to the price rule and 'hey!' ends in the
  // fallback.
  return greetingWords.some((word) => text === word || text.startsWith(`${word} `));
}

/**
 * Describes a career when its alias occurs together with an asking phrase, or when the text is the
 * bare name. 'info marketing digital' has 'info ' and 'marketing' and so gets the Marketing
 * description, though matchInterest would have preferred Negocios Digitales. Null hands the
 * question on to matchInterest.
 */
function matchCareerDetail(text: string): GuestChatBotReply | null {
  const asksAbout = containsAny(text, detailPrefixes);
  for (const career of careerDetails) {
    if (!containsAny(text, career.aliases)) continue;
    // The equality is exact, accents and punctuation included: 'gastronomía' is described, while
    // 'gastronomia' and 'seguridad ciudadana.' fall through and are recommended as interests.
    if (asksAbout || text === career.name.toLowerCase()) {
      return reply(career.description, [costQuestion, modesQuestion, contactQuestion]);
    }
  }
  return null;
}

/**
 * Recommends the profile with the most keywords in the text. 'marketing digital' scores 2 for
 * Negocios Digitales ('digital', 'marketing digital') and 1 for Marketing, so the former wins.
 * With no score, an interest phrase yields the area reply; otherwise null lets knowledge try.
 */
function matchInterest(text: string): GuestChatBotReply | null {
  let best: CareerInterestProfile | null = null;
  let bestScore = 0;
  for (const profile of interestProfiles) {
    // Counts which keywords occur, not how often: 'cocina cocina' scores 1.
    const score = profile.keywords.filter((keyword) => text.includes(keyword)).length;
    // Strictly greater, so a tie keeps the earlier profile and a score of 0 cannot win.
    if (score > bestScore) {
      best = profile;
      bestScore = score;
    }
  }
  if (best) {
    // The first suggestion leads back into matchCareerDetail: 'cuéntame sobre' is an asking phrase
    // and the profile's name is an alias of its career, so asking it brings the longer
    // description.
    return reply(`Te recomiendo ${best.name} 🎓 ${best.description}`, [
      `Cuéntame sobre ${best.name}`,
      costQuestion,
      contactQuestion,
    ]);
  }
  return containsAny(text, interestPhrases) ? fixedReplies.area : null;
}

/** The assistant's answer to any text, an empty one included; the same question always gets the same answer. */
function answerQuestion(question: string): GuestChatBotReply {
  // Trimming turns blank input into the empty case and lets '  Marketing  ' equal the bare career
  // name further on.
  const trimmed = question.trim();
  if (trimmed === '') return fixedReplies.empty;
  // From here on the rules see lower case, which the tables assume; accents are kept.
  const text = trimmed.toLowerCase();
  if (isGreeting(text)) return fixedReplies.greeting;
  if (containsAny(text, priceKeywords)) return fixedReplies.price;
  // The interest step runs when no description was found. Its area reply counts as an answer too,
  // so '¿Qué carreras hay?' stops here even though knowledge holds 'carreras'.
  const answered = matchCareerDetail(text) ?? matchInterest(text);
  if (answered) return answered;
  const entry = knowledge.find((each) => containsAny(text, each.keywords));
  // Built per call from the entry, so callers hold a copy and not the table's own list; equal
  // questions give equal contents, not the same object.
  if (entry) return reply(entry.answer, entry.suggestions, entry.actionLabel);
  return fixedReplies.fallback;
}

/**
 * Frozen, so answerQuestion cannot be swapped on the shared object; with no state behind it,
 * callers need no setup.
 */
export const GuestChatBotService = Object.freeze({ answerQuestion });
