/** Colour of the confirm button of the confirm dialog. */
export const THEME_COLOR = '#fd7b3f'
