/** The two text colours of the change-password screen and the card surface under them. */
export interface PasswordPalette {
  primary: string;
  secondary: string;
  card: string;
  border: string;
}

export function passwordPalette(dark: boolean): PasswordPalette {
  return dark
    ? { primary: '#F1FAF7', secondary: '#B6D5CD', card: '#173A33', border: '#2A5B50' }
    : { primary: '#003F36', secondary: '#005C4D', card: '#FFFFFF', border: 'rgba(0,92,77,0.16)' };
}
