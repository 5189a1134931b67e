/** Duration and curve of a change between schemes. */
export const THEME_CHANGE_TRANSITION = '350ms ease-in-out';
