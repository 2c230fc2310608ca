import { IonContent, IonFooter, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { asStr, type JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { useV4, WHITE, withAlpha } from '../../core/v4/tokens';
import { BusyRing } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { actionFailure, attempt, failureText } from '../notices/feeds';
import { bubbleTime, chatIdentity, isOwnMessage, readThread } from './chat_model';
import './chat.css';

function Bubble({ message, own, first }: { message: JsonMap; own: boolean; first: boolean }) {
  const p = useV4();
  const subject = first ? asStr(message.subject) : '';
  const ink = own ? WHITE : p.text;
  return (
    <div
      className="chat-bubble"
      data-own={own || undefined}
      style={{
        background: own ? T.accent : p.surface,
        borderColor: own ? T.accent : p.border,
        color: ink,
      }}
    >
      {subject !== '' && <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 2 }}>{subject}</div>}
      <div style={{ fontSize: 14, lineHeight: 1.4 }}>{asStr(message.body)}</div>
      <div
        style={{
          marginTop: 4,
          fontSize: 11,
          textAlign: 'right',
          color: own ? withAlpha(WHITE, 0.75) : p.textFaint,
        }}
      >
        {bubbleTime(message.created_at)}
      </div>
    </div>
  );
}

export interface ChatThreadScreenProps {
  messageId: number;
  title: string;
}

/** One conversation: its first message, the replies, and a box to reply. */
export function ChatThreadScreen({ messageId, title }: ChatThreadScreenProps) {
  const p = useV4();
  const auth = useRead(AuthProvider);
  const isOpen = usePageOpen();
  const content = useRef<HTMLIonContentElement>(null);
  const sendingRef = useRef(false);
  const [first, setFirst] = useState<JsonMap | null>(null);
  const [replies, setReplies] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [text, setText] = useState('');
  const identity = chatIdentity(auth.roleId, auth.userId);

  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const outcome = await attempt(() => auth.api.get(AppConfig.chatThreadPath(messageId)));
    if (!isOpen()) return;
    const read = 'error' in outcome ? { error: failureText(outcome.error) } : readThread(outcome.data);
    if ('error' in read) setError(read.error);
    else {
      setFirst(read.first);
      setReplies(read.replies);
    }
    setLoading(false);
    requestAnimationFrame(() => void content.current?.scrollToBottom(200));
  }, [auth, messageId, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  async function _send() {
    const body = text.trim();
    if (body === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const outcome = await attempt(() =>
      auth.api.post(AppConfig.api('api_chat', 'send'), { message_id: messageId, body }),
    );
    sendingRef.current = false;
    if (!isOpen()) return;
    const failure = actionFailure(outcome);
    if (failure === null) {
      setText('');
      void _load();
    } else {
      showSnack(failure, { error: true });
    }
    setSending(false);
  }

  let body: ReactNode;
  if (loading && first === null) {
    body = (
      <div className="chat-centre">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (error !== '') {
    body = <ErrorState message={error} onRetry={() => void _load()} />;
  } else {
    body = (
      <div className="chat-messages">
        {first !== null && <Bubble message={first} own={isOwnMessage(first, identity)} first />}
        {replies.map((reply, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: replies only ever grow at the end
          <Bubble key={i} message={reply} own={isOwnMessage(reply, identity)} first={false} />
        ))}
      </div>
    );
  }

  const canSend = !sending;
  return (
    <IonPage>
      <V4AppBar title={title} />
      <IonContent ref={content}>{body}</IonContent>
      <IonFooter>
        <div className="chat-reply-bar" style={{ background: p.surface, borderTop: `1px solid ${p.border}` }}>
          <IonTextarea
            aria-label="Reply"
            placeholder="Type a message"
            autoGrow
            rows={1}
            autocapitalize="sentences"
            enterkeyhint="enter"
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          />
          <button
            type="button"
            aria-label="Send"
            className="chat-send v4-pressable ion-activatable"
            disabled={!canSend}
            style={{ background: T.accent, opacity: canSend ? 1 : 0.7 }}
            onClick={() => void _send()}
          >
            {sending ? (
              <BusyRing size={18} stroke={2.2} color={WHITE} />
            ) : (
              <Icon name="send" size={20} color={WHITE} />
            )}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
