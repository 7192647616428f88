import type { TypographyVariantsOptions } from '@mui/material/styles';

export const APP_FONT_FAMILY = '"Roboto", "Helvetica Neue", Arial, sans-serif';

/**
 * The one text theme of both looks. Display, headline and title roles (h1–h6, subtitles) are semi-bold,
 * the three body sizes carry their own line heights, and label roles (buttons, captions over controls)
 * are medium.
 */
export const AppTypography = {
  textTheme(base: TypographyVariantsOptions = {}): TypographyVariantsOptions {
    const heading = { fontWeight: 600 };
    return {
      ...base,
      fontFamily: APP_FONT_FAMILY,
      h1: { ...base.h1, ...heading },
      h2: { ...base.h2, ...heading },
      h3: { ...base.h3, ...heading },
      h4: { ...base.h4, ...heading },
      h5: { ...base.h5, ...heading },
      h6: { ...base.h6, ...heading },
      subtitle1: { ...base.subtitle1, ...heading },
      subtitle2: { ...base.subtitle2, ...heading },
      body1: { ...base.body1, fontSize: 16, lineHeight: 1.45 },
      body2: { ...base.body2, fontSize: 15, lineHeight: 1.4 },
      caption: { ...base.caption, fontSize: 13, lineHeight: 1.35 },
      button: { ...base.button, fontWeight: 500, textTransform: 'none' },
      overline: { ...base.overline, fontWeight: 500 },
    };
  },
};
