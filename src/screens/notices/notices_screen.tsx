/*
 * Draws the notices page: a feed of cards and, over it, a bottom sheet with the notice that was
 * tapped. A tap on an unread notice first posts that it was read, then opens the sheet and reloads
 * the feed, so the reload is sent only after the post has ended. The tapped row is kept in the
 * page's state, apart from the feed's rows, and clearing it removes the sheet. The callbacks
 * handed to the cards are kept stable so that memoised cards can skip redraws.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { memo, useCallback, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { asStr, type JsonMap } from '../../core/fmt';
import { useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { files } from '../../platform/files';
import { AuthProvider } from '../../providers/auth_provider';
import { FeedList, useFeed } from './feed_view';
import './notices.css';
import { attachmentUrl, isNoticeUnread, noticeTime } from './feeds';

const PATH = AppConfig.api('api_teacher', 'notices');
/**
 * `as const` keeps the literal type 'notices' instead of string, which is what lets
 * `feed.lists.notices` be typed.
 */
const KEYS = ['notices'] as const;

// The sheet takes at most 9/16 of the screen; it opens at half of that and drags between 40 % and 90 %.
const SHEET_SPACE = 9 / 16;
/**
 * As fractions of the screen these are 0, 0.225, about 0.281 and about 0.506. The 0 lets a
 * downward drag dismiss the sheet, and the initial breakpoint must be one of the values listed
 * here.
 */
const SHEET_BREAKPOINTS = [0, 0.4 * SHEET_SPACE, 0.5 * SHEET_SPACE, 0.9 * SHEET_SPACE];

/** Hands a web address to another app (the browser or a viewer); anything else is left alone. */
async function openAttachment(fileUrl: unknown): Promise<void> {
  const url = attachmentUrl(fileUrl);
  // A null address ends here without a call or a message; the snack appears only when an accepted
  // address could not be opened.
  if (url !== null && !(await files.openExternal(url))) {
    showSnack('Could not open the attachment.', { error: true });
  }
}

/**
 * The sheet is open for as long as it is mounted, so the parent shows it by rendering it.
 * `onClosed` runs after Ionic has finished dismissing it, and the parent then unmounts it.
 */
function NoticeSheet({ notice, onClosed }: { notice: JsonMap; onClosed: () => void }) {
  const p = useV4();
  const fileUrl = asStr(notice.file_url);
  return (
    <IonModal
      isOpen
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={0.5 * SHEET_SPACE}
      expandToScroll={false}
      handle
      onDidDismiss={onClosed}
    >
      <IonContent style={{ '--background': p.surface }}>
        <div style={{ padding: 16 }}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, letterSpacing: -0.2, color: p.text }}>
            {asStr(notice.subject, '—')}
          </h2>
          <div style={{ marginTop: 6, fontSize: 12.5, color: p.textMuted }}>
            {noticeTime(notice.created_at)}
          </div>
          <div
            style={{ marginTop: 16, fontSize: 14, lineHeight: 1.4, color: p.text, whiteSpace: 'pre-wrap' }}
          >
            {asStr(notice.body)}
          </div>
          {fileUrl !== '' && (
            <IonButton
              fill="outline"
              style={{ marginTop: 16, marginInline: 0 }}
              onClick={() => void openAttachment(notice.file_url)}
            >
              <Icon name="download" size={19} />
              <span style={{ marginLeft: 8 }}>Download attachment</span>
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonModal>
  );
}

/**
 * `memo` compares props by reference, so a card is skipped only while it gets the same notice
 * object and the same `onOpen`.
 */
const NoticeCard = memo(function NoticeCard({
  notice,
  onOpen,
}: {
  notice: JsonMap;
  onOpen: (notice: JsonMap) => void;
}) {
  const p = useV4();
  // Drives both the card's tint and the dot. The dot gets `undefined` rather than false because
  // React would write data-unread="false", which a plain attribute selector still matches.
  const unread = isNoticeUnread(notice);
  return (
    <AppCard
      padding={12}
      onTap={() => onOpen(notice)}
      color={unread ? withAlpha(p.accent, p.isDark ? 0.1 : 0.04) : undefined}
    >
      <div className="ntc-row">
        <span className="ntc-dot" data-unread={unread || undefined} />
        <div className="ntc-text">
          <div className="ntc-subject">{asStr(notice.subject, '—')}</div>
          <div className="ntc-body">{asStr(notice.body)}</div>
          <div className="ntc-time">{noticeTime(notice.created_at)}</div>
        </div>
        {asStr(notice.file_name) !== '' && <Icon name="attach_file" size={16} color={p.textFaint} />}
      </div>
    </AppCard>
  );
});

// Ids may repeat or be missing; the server's order is the rows' identity.
const noticeKey = (_notice: JsonMap, index: number) => index;

/** The school's notices, newest as the server orders them; opening one marks it read. */
export function NoticesScreen() {
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const feed = useFeed(PATH, KEYS);
  // Holds the tapped row itself, not its index, so a reload that changes or reorders the list
  // leaves the open sheet's content alone.
  const [opened, setOpened] = useState<JsonMap | null>(null);
  const notices = feed.lists.notices;
  // Refreshed on each render, so `_open` calls the latest `load` without depending on it; as a
  // dependency, a new `load` would give the cards a new `onOpen`.
  const reload = useRef(feed.load);
  reload.current = feed.load;

  // Stable, so a redraw of the page rebuilds no card.
  const _open = useCallback(
    async (notice: JsonMap) => {
      if (isNoticeUnread(notice)) {
        try {
          // Awaited, so the sheet of an unread notice waits for this request, and a failure still
          // opens it. A missing id becomes null because JSON leaves out undefined fields.
          await api.post(AppConfig.api('api_teacher', 'notice_read'), { id: notice.id ?? null });
        } catch {
          // The reload below shows whatever the server now holds.
        }
      }
      // The page may have been left while the post was under way; then neither the sheet nor the
      // reload is wanted.
      if (!isOpen()) return;
      setOpened(notice);
      void reload.current();
    },
    [api, isOpen],
  );
  const onOpen = useCallback((notice: JsonMap) => void _open(notice), [_open]);
  // Changes only when `onOpen` does, which in turn follows `_open` and so `api` and `isOpen`.
  const drawNotice = useCallback(
    (notice: JsonMap) => <NoticeCard notice={notice} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <FeedList
      bar={<V4AppBar title="Notices" />}
      feed={feed}
      keepRows
      rows={notices}
      rowKey={noticeKey}
      renderRow={drawNotice}
      label="Notices"
      className="ntc-list"
      empty={{ icon: 'campaign', title: 'No notices' }}
      overlay={opened !== null && <NoticeSheet notice={opened} onClosed={() => setOpened(null)} />}
    />
  );
}
