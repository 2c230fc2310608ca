import { useState } from 'react';
import { type Color, lerpColor, useV4 } from '../tokens';
import { readableOn, tintAlpha } from './ink';
import './kit.css';

/** Up to two letters for a name: "alpha" gives "AL", "alpha beta gamma" "AG", blanks "?". */
export function initials(name: string): string {
  const pieces = name.trim().split(/\s+/).filter(Boolean);
  const first = pieces[0];
  if (first === undefined) return '?';
  const last = pieces.at(-1)!;
  const letters = pieces.length === 1 ? [...first].slice(0, 2).join('') : [...first][0]! + [...last][0]!;
  return letters.toUpperCase();
}

export type AvatarProps = {
  photoUrl?: string | null;
  name: string;
  size: number;
  background?: Color;
  foreground?: Color;
};

/** A round photo, or the name's initials when there is no photo or it fails to load. */
export function Avatar({ photoUrl, name, size, background, foreground }: AvatarProps) {
  const p = useV4();
  // The address that failed; a new address gets a fresh try.
  const [failed, setFailed] = useState<string | null>(null);
  const photo = photoUrl != null && photoUrl !== '' && photoUrl !== failed ? photoUrl : null;
  // The soft accent, made opaque over the surface: a see-through fill on a tinted row would make
  // the initials darker to read than the ink was chosen for.
  const fill = background ?? lerpColor(p.surface, p.accent, tintAlpha(p, 0.18, 0.1));

  return (
    <div
      role="img"
      aria-label={name}
      className="v4-avatar"
      style={{ width: size, height: size, background: photo ? p.surfaceAlt : fill }}
    >
      {photo ? (
        <img src={photo} alt="" onError={() => setFailed(photo)} />
      ) : (
        <span
          aria-hidden="true"
          className="v4-avatar-letters v4-avatar-initials"
          style={{ color: readableOn(foreground ?? p.accent, fill), fontSize: size * 0.38 }}
        >
          {initials(name)}
        </span>
      )}
    </div>
  );
}
