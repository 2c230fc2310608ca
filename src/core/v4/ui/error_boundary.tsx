import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { SemanticColor, useV4 } from '../tokens';
import { Icon } from './icon';
import { readableOn } from './ink';
import { EmptyState } from './states';
import './kit.css';

export const RENDER_FAILED_TITLE = 'This screen could not be shown';
export const RENDER_FAILED_MESSAGE = 'Something went wrong while showing it. Try again, or go back.';

function PanelButton({ label, icon, onPressed }: { label: string; icon: string; onPressed: () => void }) {
  const p = useV4();
  return (
    <IonButton
      fill="outline"
      style={{ '--color': readableOn(p.accent, p.surface), margin: 0 }}
      onClick={() => onPressed()}
    >
      <Icon name={icon} size={18} />
      <span className="v4-render-failed-label">{label}</span>
    </IonButton>
  );
}

/** The error panel shown in place of what failed to render. */
export function RenderFailedPanel({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const p = useV4();
  return (
    <IonPage className="v4-render-failed">
      <IonContent style={{ '--background': p.bg }}>
        <div className="v4-render-failed-body" role="alert">
          <EmptyState
            icon="error"
            color={SemanticColor.danger}
            title={RENDER_FAILED_TITLE}
            message={RENDER_FAILED_MESSAGE}
            action={
              <div className="v4-render-failed-actions">
                {onBack && <PanelButton label="Go back" icon="arrow_back" onPressed={onBack} />}
                <PanelButton label="Retry" icon="refresh" onPressed={onRetry} />
              </div>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export type ErrorBoundaryProps = {
  /** The tag the failure is logged under: "main" for the root, else the page's name. */
  name: string;
  /** Offers "Go back" when given (a pushed page; never the root page). */
  onBack?: () => void;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/** Catches a render failure below it: a bug costs this part of the app, never the whole app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[${this.props.name}] render failed: ${String(error)}`, info.componentStack ?? '');
  }

  private readonly retry = () => {
    // A new key mounts the children afresh, with none of the state that failed.
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <RenderFailedPanel onRetry={this.retry} onBack={this.props.onBack} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
