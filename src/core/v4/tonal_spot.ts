// The colour library's own module: imported only when an accent's scheme is not known yet.
import { type DynamicScheme, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { argbToHex, type Color, hexToArgb } from './tokens';

/** The Material 3 tonal-spot colours of `accent`, one per role named. */
export function tonalSpotRoles(
  accent: Color,
  isDark: boolean,
  roles: readonly (keyof DynamicScheme)[],
): Record<string, Color> {
  const generated = new SchemeTonalSpot(Hct.fromInt(hexToArgb(accent)), isDark, 0);
  return Object.fromEntries(roles.map((role) => [role, argbToHex(generated[role] as number)]));
}
