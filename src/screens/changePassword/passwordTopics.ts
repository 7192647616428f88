/*
 * Holds the texts and the pure rules that the change-password panels draw from. The form's flags
 * go through journeySteps and asideChecks, which return fresh rows carrying a done or met state.
 * Tips lead to topics by key: a tapped tip yields its topic string, and securityTopicFor turns
 * that into the content of the card. Nothing here keeps state, so the rules can be tested without
 * rendering.
 */
import { BrandColors } from '../../theme/brandColors';
import { passwordAccents } from '../../theme/accountTokens';
/** What the protection panels read of the change-password form; rebuilt on every keystroke. */
export interface PasswordRuleValues {
  /**
   * Completes the first step on its own and has no tile among the requirement checks.
   */
  readonly currentFilled: boolean;
  readonly hasMinLength: boolean;
  readonly hasUppercase: boolean;
  readonly hasNumber: boolean;
  readonly hasSpecialCharacter: boolean;
  readonly isDifferentFromCurrent: boolean;
  readonly passwordsMatch: boolean;
}

/**
 * Names instead of components keep this module free of React; SecurityIcon receives the name when
 * a panel draws.
 */
export type SecurityIconName =
  | 'phoneLock'
  | 'keyOff'
  | 'logout'
  | 'personSearch'
  | 'passwordDots'
  | 'taskDone'
  | 'textFields'
  | 'textIncrease'
  | 'numberPad'
  | 'atSign'
  | 'renew'
  | 'doubleCheck';

export interface SecurityAdvice {
  readonly title: string;
  readonly text: string;
}

export interface SecurityTopic {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly icon: SecurityIconName;
  /**
   * The tuple type fixes the number at two, so a topic with one or three entries does not compile.
   */
  readonly advice: readonly [SecurityAdvice, SecurityAdvice];
}

const TWO_FACTOR: SecurityTopic = {
  key: '2fa',
  title: 'Verificación en dos pasos',
  subtitle: 'Refuerza el acceso a tu cuenta.',
  color: BrandColors.infoBlue,
  icon: 'phoneLock',
  advice: [
    {
      title: 'Activa un segundo factor',
      text: 'Usa una aplicación autenticadora para confirmar cada acceso nuevo.',
    },
    {
      title: 'Guarda tus códigos de respaldo',
      text: 'Consérvalos en un lugar privado por si pierdes tu dispositivo.',
    },
  ],
};

const UNIQUE: SecurityTopic = {
  key: 'unique',
  title: 'Contraseña exclusiva',
  subtitle: 'Evita reutilizar tus credenciales.',
  color: BrandColors.warningOrange,
  icon: 'keyOff',
  advice: [
    {
      title: 'Usa una clave solo para VELMORA',
      text: 'No repitas la contraseña de tu correo, redes sociales u otros servicios.',
    },
    {
      title: 'Apóyate en un gestor seguro',
      text: 'Genera y guarda claves largas sin necesidad de memorizarlas todas.',
    },
  ],
};

const SHARED: SecurityTopic = {
  key: 'shared',
  title: 'Equipos compartidos',
  subtitle: 'Protege tu cuenta fuera de casa.',
  color: passwordAccents.sharedDevices,
  icon: 'logout',
  advice: [
    {
      title: 'Cierra sesión al terminar',
      text: 'No dejes tu cuenta abierta en laboratorios, bibliotecas o equipos prestados.',
    },
    {
      title: 'No guardes la contraseña',
      text: 'Rechaza la opción del navegador en dispositivos que utilizan otras personas.',
    },
  ],
};

/** Any key other than the two named ones opens the shared-computers topic. */
export function securityTopicFor(key: string): SecurityTopic {
  // Matching is exact, so '2FA' would miss the first topic and end in the fallback. No key throws
  // or gives undefined.
  if (key === TWO_FACTOR.key) return TWO_FACTOR;
  if (key === UNIQUE.key) return UNIQUE;
  return SHARED;
}

export interface JourneyStep {
  /**
   * Text rather than a number, to keep the leading zero on display; it also serves as the React
   * key.
   */
  readonly number: string;
  readonly icon: SecurityIconName;
  readonly color: string;
  readonly title: string;
  readonly detail: string;
  readonly done: boolean;
}

/**
 * The steps are judged independently, not in sequence. Step 02 needs five flags together, while
 * step 03 looks only at passwordsMatch, so a matching password without a symbol gives done, not
 * done, done when the current one is filled in.
 */
export function journeySteps(v: PasswordRuleValues): JourneyStep[] {
  return [
    {
      number: '01',
      icon: 'personSearch',
      color: BrandColors.infoBlue,
      title: 'Verifica tu identidad',
      detail: 'Escribe tu clave actual.',
      done: v.currentFilled,
    },
    {
      number: '02',
      icon: 'passwordDots',
      color: BrandColors.warningOrange,
      title: 'Crea una clave segura',
      detail: 'Combina distintos caracteres.',
      done:
        v.hasMinLength && v.hasUppercase && v.hasNumber && v.hasSpecialCharacter && v.isDifferentFromCurrent,
    },
    {
      number: '03',
      icon: 'taskDone',
      color: BrandColors.violet,
      title: 'Confirma el cambio',
      detail: 'Repite exactamente tu clave.',
      done: v.passwordsMatch,
    },
  ];
}

export interface AsideCheck {
  readonly label: string;
  readonly icon: SecurityIconName;
  readonly color: string;
  readonly met: boolean;
}

/**
 * Gives each new-password rule its own tile, so the user sees which one holds step 02 back. The
 * labels are fixed text: the length test happens before hasMinLength is set, and changing the
 * minimum there means changing '6+ caracteres' here too.
 */
export function asideChecks(v: PasswordRuleValues): AsideCheck[] {
  return [
    { label: '6+ caracteres', icon: 'textFields', color: BrandColors.infoBlue, met: v.hasMinLength },
    { label: 'Mayúscula', icon: 'textIncrease', color: BrandColors.violet, met: v.hasUppercase },
    { label: 'Un número', icon: 'numberPad', color: BrandColors.warningOrange, met: v.hasNumber },
    { label: 'Símbolo', icon: 'atSign', color: passwordAccents.symbolRule, met: v.hasSpecialCharacter },
    {
      label: 'Clave nueva',
      icon: 'renew',
      color: passwordAccents.differentRule,
      met: v.isDifferentFromCurrent,
    },
    { label: 'Coinciden', icon: 'doubleCheck', color: BrandColors.successGreen, met: v.passwordsMatch },
  ];
}

export interface SecurityTip {
  readonly label: string;
  readonly icon: SecurityIconName;
  readonly color: string;
  /**
   * Must equal the key of a topic. A misspelt value raises no error and opens the shared-computers
   * card.
   */
  readonly topic: string;
  /**
   * Whether a line is drawn under this tip; the last one in the list has none.
   */
  readonly divider: boolean;
}

/**
 * Icon and colour repeat those of the matching topic, for example keyOff and orange for 'unique'.
 * Nothing links the two, so change both together to keep the tip and its card alike.
 */
export const SECURITY_TIPS: readonly SecurityTip[] = [
  {
    label: 'Activa la verificación en dos pasos',
    icon: 'phoneLock',
    color: BrandColors.infoBlue,
    topic: '2fa',
    divider: true,
  },
  {
    label: 'Evita contraseñas repetidas',
    icon: 'keyOff',
    color: BrandColors.warningOrange,
    topic: 'unique',
    divider: true,
  },
  {
    label: 'Cierra sesión en equipos compartidos',
    icon: 'logout',
    color: passwordAccents.sharedDevices,
    topic: 'shared',
    divider: false,
  },
];

/** The badge reads as protected for the two strongest labels. */
export function isProtectedLabel(label: string): boolean {
  // Compares the displayed text itself, including case, so these strings must match the labels the
  // strength badge is given. Any other label counts as not protected.
  return label === 'Buena' || label === 'Muy segura';
}

/** The guide puts its steps side by side from this width on. */
export const GUIDE_ROW_MIN_WIDTH = 620;

export function guideLayoutFor(width: number): 'stacked' | 'row' {
  // The limit is inclusive: 619 stacks and 620 gives a row. A width of 0 also stacks.
  return width >= GUIDE_ROW_MIN_WIDTH ? 'row' : 'stacked';
}
