import '@fontsource-variable/inter';
import 'material-symbols/rounded.css';
// The stock controls' static rules: a stylesheet in the page's head, in force before the first paint.
import '../core/v4/v4_components.css';
import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { ThemeController } from '../core/v4/theme_controller';
import { V4PaletteContext } from '../core/v4/tokens';
import { applyV4Theme } from '../core/v4/v4_theme';
import { useProvided } from './provided';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  const query = window.matchMedia?.(DARK_QUERY);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return window.matchMedia?.(DARK_QUERY).matches ?? false;
}

/** Puts the theme controller's light or dark theme in force and provides its palette below. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const controller = useProvided(ThemeController);
  const systemDark = useSyncExternalStore(subscribeSystemDark, systemPrefersDark, () => false);
  const theme = controller.resolvedDark(systemDark) ? controller.dark : controller.light;

  useLayoutEffect(() => applyV4Theme(theme), [theme]);

  return <V4PaletteContext value={theme.palette}>{children}</V4PaletteContext>;
}
