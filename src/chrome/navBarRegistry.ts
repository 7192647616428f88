/** The attribute that marks a navigation bar as the target of its page's shortcut. */
export const navBarAttribute = { 'data-app-nav': '' } as const;
