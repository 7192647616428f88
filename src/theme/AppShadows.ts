/** The one shared glow, under the events screen's action button. */
export const AppShadows = {
  brandGlow: ['0px 10px 22px 0px rgba(61, 255, 143, 0.12)'] as readonly string[],
};
