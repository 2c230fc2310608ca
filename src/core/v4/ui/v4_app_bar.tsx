import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppNav, usePageCanGoBack } from '../../app_nav';
import { useV4 } from '../tokens';
import { Icon } from './icon';
import { oneLineStyle, ScaleDownText } from './text_fit';

export type V4AppBarProps = {
  title: string;
  subtitle?: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** A tab bar or similar under the bar; the bar grows by its height. */
  bottom?: ReactNode;
};

/** The page bar: a back button when the page can go back, the title, the actions, the bottom view. */
export function V4AppBar({ title, subtitle, actions, bottom }: V4AppBarProps) {
  const p = useV4();
  const canGoBack = usePageCanGoBack();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--min-height': '56px' }}>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => AppNav.pop()}>
              <Icon name="arrow_back" size={22} color={p.textMuted} />
            </IonButton>
          </IonButtons>
        )}
        <div style={{ padding: canGoBack ? '0 8px 0 4px' : '0 8px 0 16px', minWidth: 0 }}>
          {subtitle === undefined ? (
            <ScaleDownText
              text={title}
              style={{ color: p.text, fontSize: 17, fontWeight: 700, letterSpacing: -0.2, lineHeight: 1.25 }}
            />
          ) : (
            <>
              <ScaleDownText
                text={title}
                style={{ color: p.text, fontSize: 16, fontWeight: 700, lineHeight: 1.25 }}
              />
              <div style={{ ...oneLineStyle, fontSize: 11, fontWeight: 500, color: p.textFaint }}>
                {subtitle}
              </div>
            </>
          )}
        </div>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
