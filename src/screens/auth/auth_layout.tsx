/*
 * Lays out one page from pieces its callers hand in as nodes. It holds no state: colours and
 * shadows come from the theme tokens on each render, and the children land inside the card, below
 * the badge and heading.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useV4 } from '../../core/v4/tokens';
import './auth_layout.css';

/** The branded frame of the sign-in and school-server pages: gradient band, floating badge, card. */
export function AuthLayout({
  bandHeight,
  band,
  badge,
  heading,
  children,
  firstPage,
}: {
  /**
   * A plain number, which React writes as pixels: 300 gives a band 300px high.
   */
  bandHeight: number;
  band?: ReactNode;
  badge: ReactNode;
  heading: ReactNode;
  children: ReactNode;
  /**
   * When true the page carries an empty data-first-page attribute; otherwise the value is
   * undefined and React leaves the attribute out.
   */
  firstPage?: boolean;
}) {
  const p = useV4();
  return (
    <IonPage>
      <IonContent style={{ '--background': p.bg }} data-first-page={firstPage ? '' : undefined}>
        <div className="auth-page">
          <div className="auth-band" style={{ height: bandHeight, background: p.accentGradient }}>
            {band}
          </div>
          <div className="auth-column">
            <div className="auth-badge" style={{ boxShadow: p.liftedShadow }}>
              {badge}
            </div>
            {heading}
            <div
              className="auth-card"
              style={{
                background: p.surface,
                boxShadow: p.liftedShadow,
                border: p.isDark ? 'none' : `1px solid ${p.border}`,
              }}
            >
              {children}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
