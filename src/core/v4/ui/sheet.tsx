import { IonModal, IonRippleEffect } from '@ionic/react';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useV4 } from '../tokens';
import { rememberFocus, trapFocus } from './focus_trap';
import { Icon } from './icon';
import type { StyleWithVars } from './ink';
import './kit.css';

type Close = (value?: unknown) => void;

const SheetCloseContext = createContext<Close | null>(null);

/** Inside a sheet's content: closes the sheet with a value for its caller. Elsewhere it does nothing. */
export function useCloseSheet<T>(): (value?: T) => void {
  return useContext(SheetCloseContext) ?? (() => undefined);
}

// Keeps fields above the on-screen keyboard when the web view does not shrink for it.
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const onShow = (event: Event) =>
      setHeight((event as CustomEvent<{ keyboardHeight: number }>).detail.keyboardHeight);
    const onHide = () => setHeight(0);
    window.addEventListener('ionKeyboardDidShow', onShow);
    window.addEventListener('ionKeyboardDidHide', onHide);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', onShow);
      window.removeEventListener('ionKeyboardDidHide', onHide);
    };
  }, []);
  return height;
}

export type V4SheetViewProps = {
  title?: string;
  scroll: boolean;
  maxHeightFactor: number;
  content: ReactNode | ((close: Close) => ReactNode);
  /** The value the content closed the sheet with; undefined when it was closed otherwise. */
  onClosed: (value: unknown) => void;
};

const RESULT_ROLE = 'result';

/** A modal bottom sheet as tall as its content, up to `maxHeightFactor` of the screen. */
export function V4SheetView({ title, scroll, maxHeightFactor, content, onClosed }: V4SheetViewProps) {
  const p = useV4();
  const modal = useRef<HTMLIonModalElement>(null);
  const keyboard = useKeyboardHeight();
  const close = useCallback<Close>((value) => void modal.current?.dismiss(value, RESULT_ROLE), []);
  const [restoreFocus] = useState(rememberFocus);
  useEffect(() => trapFocus(modal.current!), []);
  const maxHeight = `calc(${maxHeightFactor} * (100dvh - var(--ion-safe-area-top, 0px)))`;

  return (
    <IonModal
      ref={modal}
      isOpen
      className="v4-sheet"
      // Ionic hands this name to the sheet's dialog; a sheet without a title still needs one.
      aria-label={title ?? 'Sheet'}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      style={{ '--v4-sheet-max': String(maxHeightFactor) }}
      onDidDismiss={(event) => {
        restoreFocus();
        onClosed(event.detail.role === RESULT_ROLE ? event.detail.data : undefined);
      }}
    >
      <SheetCloseContext value={close}>
        <div
          className="v4-sheet-body"
          style={
            {
              '--v4-keyboard': `${keyboard}px`,
              maxHeight,
              // Block flow while scrolling, so tall children keep their height instead of shrinking.
              display: scroll ? 'block' : 'flex',
              overflowY: scroll ? 'auto' : 'hidden',
              background: p.surface,
              color: p.text,
            } satisfies StyleWithVars
          }
        >
          {title !== undefined && (
            <div className="v4-sheet-head">
              <h2 style={{ ...p.h2, flex: 1, minWidth: 0, margin: 0 }}>{title}</h2>
              <button
                type="button"
                aria-label="Close"
                className="v4-pressable ion-activatable"
                onClick={() => void modal.current?.dismiss(undefined, 'cancel')}
                style={{
                  width: 40,
                  height: 40,
                  flex: 'none',
                  borderRadius: 20,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="close" size={22} color={p.textMuted} />
                <IonRippleEffect />
              </button>
            </div>
          )}
          {typeof content === 'function' ? content(close) : content}
        </div>
      </SheetCloseContext>
    </IonModal>
  );
}
