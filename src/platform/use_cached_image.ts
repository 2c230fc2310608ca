import { useEffect, useState } from 'react';
import { imageCache } from './image_cache';

/**
 * The address to show for a network image through the disk cache: null while it loads; the
 * network address itself when the cache cannot get it (the image element then tries on its own).
 */
export function useCachedImage(url: string): string | null {
  const [shown, setShown] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    let live = true;
    let release = () => {};
    imageCache()
      .load(url)
      .then(
        (source) => {
          if (live) {
            release = source.release;
            setShown({ url, src: source.src });
          } else source.release();
        },
        () => {
          if (live) setShown({ url, src: url });
        },
      );
    return () => {
      live = false;
      release();
    };
  }, [url]);
  return shown?.url === url ? shown.src : null;
}
