import { useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { asStr, type JsonMap } from '../../core/fmt';
import { T } from '../../core/t';
import { useV4 } from '../../core/v4/tokens';
import { Avatar } from '../../core/v4/ui/avatar';
import type { StyleWithVars } from '../../core/v4/ui/ink';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { FeedPage } from '../notices/feed_view';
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

function ConversationRow({ row, onOpen }: { row: JsonMap; onOpen: (id: number, name: string) => void }) {
  const p = useV4();
  const name = conversationName(row);
  const subject = asStr(row.subject);
  const preview = conversationPreview(row);
  const unread = isUnread(row);
  const id = threadId(row);
  const content = (
    <>
      <Avatar photoUrl={asStr(row.photo)} name={name} size={44} />
      <span className="chat-row-text">
        <span style={{ ...oneLineStyle, color: p.text, fontSize: 15, fontWeight: unread ? 700 : 500 }}>
          {name}
        </span>
        {subject !== '' && (
          <span style={{ ...oneLineStyle, color: p.text, fontSize: 13, fontWeight: 600 }}>{subject}</span>
        )}
        {preview !== '' && (
          <span style={{ ...oneLineStyle, color: p.textMuted, fontSize: 13 }}>{preview}</span>
        )}
      </span>
      <span className="chat-row-end">
        <span style={{ color: p.textFaint, fontSize: 11.5, whiteSpace: 'nowrap' }}>
          {listTime(row.created_at)}
        </span>
        {unread && <span className="chat-dot" data-unread style={{ background: T.accent }} />}
      </span>
    </>
  );
  // A row without a usable id stays visible so nothing is hidden, but its thread cannot be asked for.
  if (id === null) {
    return (
      <div className="chat-row" aria-disabled="true" style={{ opacity: 0.5 }}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="chat-row v4-pressable ion-activatable" onClick={() => onOpen(id, name)}>
      {content}
    </button>
  );
}

/** The administrator's conversations; a tap opens the thread and the list reloads when it closes. */
export function ChatListScreen() {
  const p = useV4();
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

  const open = async (messageId: number, title: string) => {
    await AppNav.push(() => <ChatThreadScreen messageId={messageId} title={title} />);
    if (isOpen()) void _load();
  };

  return (
    <FeedPage
      bar={<V4AppBar title="Messages" />}
      feed={{ loading, error, load: _load }}
      keepRows
      hasRows={conversations.length > 0}
      empty={{ icon: 'forum', title: 'No messages' }}
    >
      <div className="chat-list" style={{ '--chat-divider': p.border } satisfies StyleWithVars}>
        {conversations.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing
          <ConversationRow key={i} row={row} onOpen={(id, name) => void open(id, name)} />
        ))}
      </div>
    </FeedPage>
  );
}
