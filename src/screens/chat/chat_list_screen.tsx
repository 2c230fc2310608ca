import { type CSSProperties, memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { asStr, type JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { Avatar } from '../../core/v4/ui/avatar';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { FeedList } from '../notices/feed_view';
import { attempt, failureText } from '../notices/feeds';
import {
  conversationName,
  conversationPreview,
  isUnread,
  listTime,
  readConversations,
  threadId,
} from './chat_model';
import { ChatThreadScreen } from './chat_thread_screen';
import './chat.css';

const ConversationRow = memo(function ConversationRow({
  row,
  onOpen,
  dotStyle,
}: {
  row: JsonMap;
  onOpen: (id: number, name: string) => void;
  dotStyle: CSSProperties;
}) {
  const name = conversationName(row);
  const subject = asStr(row.subject);
  const preview = conversationPreview(row);
  const unread = isUnread(row);
  const id = threadId(row);
  const content = (
    <>
      <Avatar photoUrl={asStr(row.photo)} name={name} size={44} />
      <span className="chat-row-text">
        <span className="chat-name" data-unread={unread || undefined}>
          {name}
        </span>
        {subject !== '' && <span className="chat-subject">{subject}</span>}
        {preview !== '' && <span className="chat-preview">{preview}</span>}
      </span>
      <span className="chat-row-end">
        <span className="chat-time">{listTime(row.created_at)}</span>
        {unread && <span className="chat-dot" data-unread style={dotStyle} />}
      </span>
    </>
  );
  // A row without a usable id stays visible so nothing is hidden, but its thread cannot be asked for.
  if (id === null) {
    return (
      <div className="chat-row chat-row-dead" aria-disabled="true">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="chat-row v4-pressable ion-activatable" onClick={() => onOpen(id, name)}>
      {content}
    </button>
  );
});

// Ids may repeat or be missing; the server's order is the rows' identity.
const conversationKey = (_row: JsonMap, index: number) => index;

/** The administrator's conversations; a tap opens the thread and the list reloads when it closes. */
export function ChatListScreen() {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const [conversations, setConversations] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  const _load = useCallback(async () => {
    setLoading(true);
    setError('');
    const outcome = await attempt(() => api.get(AppConfig.api('api_chat', 'conversations')));
    if (!isOpen()) return;
    const read = 'error' in outcome ? { error: failureText(outcome.error) } : readConversations(outcome.data);
    if ('rows' in read) setConversations(read.rows);
    else setError(read.error);
    setLoading(false);
  }, [api, isOpen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Stable, so a redraw of the page rebuilds no row.
  const open = useCallback(
    async (messageId: number, title: string) => {
      await AppNav.push(() => <ChatThreadScreen messageId={messageId} title={title} />);
      if (isOpen()) void _load();
    },
    [isOpen, _load],
  );
  const onOpen = useCallback((id: number, name: string) => void open(id, name), [open]);
  // The brand accent as it is now (it may arrive after this code loaded), one object for every dot.
  const accent = T.accent;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the accent is read at each build, not observed
  const dotStyle = useMemo(() => ({ background: accent }), [accent]);
  const drawRow = useCallback(
    (row: JsonMap) => <ConversationRow row={row} onOpen={onOpen} dotStyle={dotStyle} />,
    [onOpen, dotStyle],
  );

  return (
    <FeedList
      bar={<V4AppBar title="Messages" />}
      feed={{ loading, error, load: _load }}
      keepRows
      rows={conversations}
      rowKey={conversationKey}
      renderRow={drawRow}
      label="Messages"
      className="chat-list"
      empty={{ icon: 'forum', title: 'No messages' }}
    />
  );
}
