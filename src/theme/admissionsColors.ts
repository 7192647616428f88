import type { Theme } from '@mui/material/styles';
import { BrandColors as C, alpha, over } from './brandColors';

/**
 * The colours of the staff dashboards' tags, figures and tables (admissions and audit), each with
 * its light and its dark value: the dark values are the same hues lifted until they read on the
 * dark surfaces.
 */
const light = {
  careerInk: '#00795F',
  careerTint: '#E9FFF5',
  sectionInk: '#4054B2',
  sectionTint: '#E7EAFE',
  aprobado: '#00795F',
  rechazado: '#B23A4A',
  contactado: '#8F5A3E',
  en_revision: '#6C648D',
  nuevo: '#4054B2',
  tableHead: C.darkGreen,
  tableHeadInk: C.white,
  tableHeadMark: C.neon,
  chipSelected: C.darkGreen,
  chipSelectedInk: C.white,
  avatar: C.darkGreen,
  avatarInk: C.white,
  rule: alpha(C.brandGreen, 0.16),
  headerBand: `linear-gradient(135deg, ${C.darkGreen}, ${C.forest})`,
  headerInk: C.white,
  pageWash: `linear-gradient(180deg, ${C.washLight} 0%, ${C.white} 100%)`,
} as const;

type AdmissionsTone = keyof typeof light;

const dark: Record<AdmissionsTone, string> = {
  careerInk: C.mint,
  careerTint: over(C.mint, 0.14, C.surfaceDark),
  sectionInk: '#AEB9FF',
  sectionTint: over('#4054B2', 0.3, C.surfaceDark),
  aprobado: C.mint,
  rechazado: '#FF9AA8',
  contactado: '#E8B291',
  en_revision: '#C9C1EE',
  nuevo: '#AEB9FF',
  tableHead: C.raisedDark,
  tableHeadInk: C.inkLight,
  tableHeadMark: C.neon,
  chipSelected: C.mint,
  chipSelectedInk: C.darkest,
  avatar: C.mint,
  avatarInk: C.darkest,
  rule: C.borderDark,
  headerBand: `linear-gradient(135deg, ${C.raisedDark}, ${C.darkGreen})`,
  headerInk: C.inkLight,
  pageWash: `linear-gradient(180deg, ${C.surfaceDarker} 0%, ${C.nightInk} 100%)`,
};

export function admissionsColor(name: AdmissionsTone): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === 'dark' ? dark[name] : light[name]);
}

/** The colour of a follow-up state by its exact value; any other state is drawn as a new one. */
export function statusTone(estado: string): AdmissionsTone {
  return estado === 'aprobado' ||
    estado === 'rechazado' ||
    estado === 'contactado' ||
    estado === 'en_revision'
    ? estado
    : 'nuevo';
}
