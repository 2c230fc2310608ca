import { useState } from 'react';
import { useV4 } from '../../core/v4/tokens';
import { Icon } from '../../core/v4/ui/icon';

/**
 * The school's logo in its white rounded square: the given address, then the app's own logo
 * asset when `assetFallback` is set, then a badge icon in the accent colour.
 */
export function SchoolLogo({
  url,
  size,
  decodeWidth,
  iconSize,
  assetFallback = false,
}: {
  url: string | null;
  size: number;
  decodeWidth: number;
  iconSize: number;
  assetFallback?: boolean;
}) {
  const p = useV4();
  const sources = [url && url !== '' ? url : null, assetFallback ? '/assets/images/logo.png' : null].filter(
    (s): s is string => s !== null,
  );
  const [failed, setFailed] = useState<string[]>([]);
  const source = sources.find((s) => !failed.includes(s));
  const inset = Math.round(size * 0.14);
  return (
    <div style={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
      {source ? (
        <img
          key={source}
          src={source}
          alt=""
          width={size - 2 * inset}
          height={size - 2 * inset}
          style={{ objectFit: 'contain' }}
          decoding="async"
          sizes={`${decodeWidth}px`}
          onError={() => setFailed((f) => [...f, source])}
        />
      ) : (
        <Icon name="badge" size={iconSize} color={p.accent} />
      )}
    </div>
  );
}
