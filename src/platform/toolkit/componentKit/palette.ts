/** The grey of the alert dialog's hairlines, and of a button's pressed highlight. */
export const DIVIDER_COLOUR = '#E7E7E7';
