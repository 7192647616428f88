/*
 * Holds the fixed content of the admission path as plain data, from exploring the careers to
 * completing the enrolment. The array order is the order of the path, so a new entry belongs at
 * its place in it and not simply at the end.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AppRegistrationRounded from '@mui/icons-material/AppRegistrationRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';

export interface AdmissionStepData {
  readonly title: string;
  readonly text: string;
  /**
   * The component itself, not a rendered element, so the code that draws a step can still set size
   * and colour through the icon's props.
   */
  readonly icon: ComponentType<SvgIconProps>;
}

export const admissionSteps: readonly AdmissionStepData[] = [
  {
    title: 'Explora las carreras',
    text: 'Revisa la oferta académica y elige la carrera que más se alinee contigo.',
    icon: MenuBookRounded,
  },
  {
    title: 'Llena tu formulario',
    text: 'Envía tus datos para que el equipo de admisiones revise tu interés y te dé seguimiento.',
    icon: AppRegistrationRounded,
  },
  {
    title: 'Contacta a admisiones',
    text: 'Recibe orientación sobre requisitos, valores, horarios y modalidades disponibles.',
    icon: SupportAgentRounded,
  },
  {
    title: 'Completa tu inscripción',
    text: 'Entrega tus datos y avanza con matrícula y validación para asegurar tu cupo.',
    icon: FactCheckRounded,
  },
];
