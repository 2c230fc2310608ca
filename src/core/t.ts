import { type Color, DEFAULT_ACCENT } from './v4/tokens';

/**
 * The brand accent of the moment, for the few screens that colour themselves without the theme.
 * Not observable: read it while building. Only identity changes reach it, never a festive accent.
 */
export const T = {
  _accent: DEFAULT_ACCENT as Color,

  get accent(): Color {
    return T._accent;
  },
};
