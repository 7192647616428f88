/**
 * The screens of the signed-out journey, loaded right after the splash has painted: the splash needs
 * none of them, and the first download stays small.
 */
export { FeedGuestScreen } from '../feedGuest/FeedGuestScreen';
export { InteresadoFormScreen } from '../interesadoForm/InteresadoFormScreen';
export { LoginScreen } from '../login/LoginScreen';
export { ResetPasswordScreen } from '../resetPassword/ResetPasswordScreen';
export { WelcomeScreen } from '../welcome/WelcomeScreen';
