/*
 * Shows one conversation and posts replies to it. _load reads the thread into first and replies,
 * from which the windowed list gets its rows, and raises endRequest to bring the newest message
 * into view. _send posts the trimmed text and reloads; when the outcome is unknown, it compares
 * the number of own copies of that text before and after the reload to decide what happens to the
 * box. Both check isOpen after waiting, so a closed page gets no state updates or snacks.
 */
import { IonFooter, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { asStr, type JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { WHITE } from '../../core/v4/tokens';
import { BusyRing } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { attempt, failureText } from '../notices/feeds';
import {
  bubbleTime,
  chatIdentity,
  isOwnMessage,
  ownCopies,
  readThread,
  SEND_MISSING,
  SEND_UNCHECKED,
  sendCheck,
} from './chat_model';
import './chat.css';
import { typedNow } from '../../core/v4/ui/typed';

/**
 * The memo pays off only while the props keep their identity: rows pass the stored message
 * objects, and ownStyle is one shared object. A style built per row would redraw the bubbles
 * whenever the screen renders.
 */
const Bubble = memo(function Bubble({
  message,
  own,
  first,
  ownStyle,
}: {
  message: JsonMap;
  own: boolean;
  first: boolean;
  ownStyle: CSSProperties;
}) {
  const subject = first ? asStr(message.subject) : '';
  return (
    <div className="chat-bubble" data-own={own || undefined} style={own ? ownStyle : undefined}>
      {subject !== '' && <div className="chat-bubble-subject">{subject}</div>}
      <div className="chat-bubble-body">{asStr(message.body)}</div>
      <div className="chat-bubble-time">{bubbleTime(message.created_at)}</div>
    </div>
  );
});

interface ThreadRow {
  message: JsonMap;
  first: boolean;
}

// Replies only ever grow at the end, after the first message.
const threadKey = (_row: ThreadRow, index: number) => index;

/**
 * One constant array, so the list gets the same empty rows on each render while an error is shown.
 */
const NO_ROWS: readonly ThreadRow[] = [];

export interface ChatThreadScreenProps {
  messageId: number;
  title: string;
}

/** One conversation: its first message, the replies, and a box to reply. */
export function ChatThreadScreen({ messageId, title }: ChatThreadScreenProps) {
  const auth = useRead(AuthProvider);
  const isOpen = usePageOpen();
  // The sending state changes only with the next render, so two quick taps could both see it as
  // false. The ref changes at once and stops the second.
  const sendingRef = useRef(false);
  const [first, setFirst] = useState<JsonMap | null>(null);
  const [replies, setReplies] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [text, setText] = useState('');
  // Raised after each load, so the list scrolls to the newest message.
  const [endRequest, setEndRequest] = useState(0);
  const identity = chatIdentity(auth.roleId, auth.userId);

  /** Gives the messages read (first and replies), or null when the thread could not be read. */
  const _load = useCallback(async (): Promise<JsonMap[] | null> => {
    // The messages held so far are not cleared, so a reload keeps them on screen instead of
    // falling back to the spinner.
    setLoading(true);
    setError('');
    const outcome = await attempt(() => auth.api.get(AppConfig.chatThreadPath(messageId)));
    if (!isOpen()) return null;
    // Both a failed request and a reply that readThread rejects end up as an object with error, so
    // one check below covers the two.
    const read = 'error' in outcome ? { error: failureText(outcome.error) } : readThread(outcome.data);
    let messages: JsonMap[] | null = null;
    if ('error' in read) setError(read.error);
    else {
      setFirst(read.first);
      setReplies(read.replies);
      // Returned as well as stored, because a caller that awaits the load still holds the state of
      // its own render and would count the old messages.
      messages = read.first === null ? read.replies : [read.first, ...read.replies];
    }
    setLoading(false);
    setEndRequest((n) => n + 1);
    return messages;
  }, [auth, messageId, isOpen]);

  // Runs on mount and again when _load changes, which is how a new messageId gets its thread read.
  useEffect(() => {
    void _load();
  }, [_load]);

  const shownRef = useRef<JsonMap[]>([]);
  shownRef.current = first === null ? replies : [first, ...replies];

  // Three endings: a done send empties the box and reloads, a refused one keeps the text and shows
  // the server's message, and an unknown one is settled by reading the thread.
  async function _send() {
    const body = text.trim();
    if (body === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Must be counted before the post. If 'ok' was already sent once, the count starts at 1, and
    // the old copy is not taken for the new one.
    const before = ownCopies(shownRef.current, body, identity);
    const outcome = await sendWrite(
      () => auth.api.post(AppConfig.api('api_chat', 'send'), { message_id: messageId, body }),
      'Failed',
    );
    if (!isOpen()) return;
    if (outcome.kind === 'done') {
      setText('');
      void _load();
    } else if (outcome.kind === 'refused') {
      showSnack(outcome.message, { error: true });
    } else {
      // It may have been posted: the thread itself says whether it was.
      const messages = await _load();
      // A null from _load means either a closed page or a failed read; this check leaves just the
      // failed read for the lines below.
      if (!isOpen()) return;
      const check = sendCheck(before, messages === null ? null : ownCopies(messages, body, identity));
      if (check === 'posted') setText('');
      else if (check === 'missing') showSnack(SEND_MISSING, { error: true });
      else {
        // The thread could not settle it. An empty box keeps a second tap from posting the text
        // twice, as blank text stops _send; the snack can put the trimmed text back.
        setText('');
        showSnack(SEND_UNCHECKED, {
          error: true,
          action: { label: 'Restore text', onPressed: () => isOpen() && setText(body) },
        });
      }
    }
    sendingRef.current = false;
    setSending(false);
  }

  // Typing renders the screen at each keystroke, but first and replies stay the same, so the list
  // keeps getting the same array.
  const rows = useMemo(() => {
    const all: ThreadRow[] = first === null ? [] : [{ message: first, first: true }];
    for (const reply of replies) all.push({ message: reply, first: false });
    return all;
  }, [first, replies]);
  // Lets drawRow read the current identity without depending on it, so the function changes only
  // with ownStyle.
  const identityRef = useRef(identity);
  identityRef.current = identity;
  // The brand accent as it is now (it may arrive after this code loaded), one object for every own bubble.
  const accent = T.accent;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the accent is read at each build, not observed
  const ownStyle = useMemo(() => ({ background: accent, borderColor: accent }), [accent]);
  const drawRow = useCallback(
    (row: ThreadRow) => (
      <Bubble
        message={row.message}
        own={isOwnMessage(row.message, identityRef.current)}
        first={row.first}
        ownStyle={ownStyle}
      />
    ),
    [ownStyle],
  );

  // The spinner is for a load with no first message yet. Since _load clears the error as it
  // starts, Retry takes the panel away at once: the spinner follows, or the messages still held.
  let empty: ReactNode = null;
  if (loading && first === null) {
    empty = (
      <div className="chat-centre">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (error !== '') {
    empty = <ErrorState message={error} onRetry={() => void _load()} />;
  }

  // Blank text does not disable the button; _send ignores it.
  const canSend = !sending;
  return (
    <IonPage>
      <V4AppBar title={title} />
      <WindowedList
        rows={error === '' ? rows : NO_ROWS}
        rowKey={threadKey}
        renderRow={drawRow}
        empty={empty}
        label="Messages"
        className="chat-messages"
        endRequest={endRequest}
      />
      <IonFooter>
        <div className="chat-reply-bar">
          <IonTextarea
            aria-label="Reply"
            placeholder="Type a message"
            autoGrow
            rows={1}
            autocapitalize="sentences"
            enterkeyhint="enter"
            value={text}
            onIonInput={typedNow((e) => setText(String(e.detail.value ?? '')))}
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
