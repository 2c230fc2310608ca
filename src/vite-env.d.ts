/// <reference types="vite/client" />

import 'react';

declare global {
  /** The app's version name, from package.json at build time. */
  const __APP_VERSION__: string;
}

declare module 'react' {
  // Ionic and our own tokens are themed through CSS custom properties set inline.
  interface CSSProperties {
    [property: `--${string}`]: string | number | undefined;
  }
}
