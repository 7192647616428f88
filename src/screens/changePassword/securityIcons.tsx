/*
 * Turns an icon name from the password topics into a Material icon. Callers pass a name plus the
 * usual icon props, the table picks the component, and those props go on to it unchanged.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import KeyOffRounded from '@mui/icons-material/KeyOffRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PhonelinkLockRounded from '@mui/icons-material/PhonelinkLockRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import TextIncreaseRounded from '@mui/icons-material/TextIncreaseRounded';
import type { SecurityIconName } from './passwordTopics';

/**
 * The Record type makes the compiler demand an entry for every SecurityIconName, so a name added
 * to that type fails type checking here until it gets an icon.
 */
const ICONS: Record<SecurityIconName, ComponentType<SvgIconProps>> = {
  phoneLock: PhonelinkLockRounded,
  keyOff: KeyOffRounded,
  logout: LogoutRounded,
  personSearch: PersonSearchRounded,
  passwordDots: PasswordRounded,
  taskDone: TaskAltRounded,
  textFields: TextFieldsRounded,
  textIncrease: TextIncreaseRounded,
  numberPad: DialpadRounded,
  atSign: AlternateEmailRounded,
  renew: AutorenewRounded,
  doubleCheck: DoneAllRounded,
};

export function SecurityIcon({ name, ...rest }: { name: SecurityIconName } & SvgIconProps) {
  // Capitalised because JSX reads a lowercase tag as a plain HTML element instead of a component
  // variable.
  const Icon = ICONS[name];
  return <Icon {...rest} />;
}
