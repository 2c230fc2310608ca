/*
 * Drives the chat list and the chat thread in a browser against canned server replies, judging
 * them by what they draw and what they request. A test mounts a screen with a table of replies,
 * waits with until for text or rows, acts on the DOM, then reads the page or the s.sent log. Where
 * an answer must change midway, the table holds a function over a local variable, so that variable
 * has to be set before the step that triggers the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Routes } from '../../test_support/screen_harness';
import { ChatListScreen } from './chat_list_screen';
import { SEND_MISSING } from './chat_model';
import { ChatThreadScreen } from './chat_thread_screen';

afterEach(cleanUp);

/**
 * Keys of the reply table are method, space and path. The thread key includes its query, which
 * ties a canned reply to one message id.
 */
const LIST = `GET ${api('api_chat/conversations')}`;
const THREAD = (id: number) => `GET ${api(`api_chat/thread?message_id=${id}`)}`;
const SEND = `POST ${api('api_chat/send')}`;

/**
 * Gives null until the row is drawn, so tests wait for a row first and use the non-null mark after
 * that.
 */
const row = (name: string) => byText<HTMLElement>('.chat-row', name);

describe('ChatListScreen', () => {
  // The three rows differ on purpose: a number 0 shows the dot, the text '0' does not, and the id
  // 'abc' makes a row that cannot be opened, while the id '8' is text but still whole. The second
  // row also takes its name and preview from other fields than the first.
  it('marks only read_status 0 unread and disables a row whose id is not a whole number', async () => {
    const s = mountScreen(() => <ChatListScreen />, {
      [LIST]: {
        status: true,
        conversations: [
          { id: 7, name: 'Kavita Nair', subject: 'Rehearsals', body: 'See you', read_status: 0 },
          { id: '8', sender_name: 'Vikram Mehta', last_message: 'Thanks', read_status: '0' },
          { id: 'abc', name: 'Broken row', read_status: 1 },
        ],
      },
    });
    await until(() => row('Broken row') !== null, 'the rows');
    expect(row('Kavita Nair')!.querySelector('.chat-dot')).not.toBeNull();
    expect(row('Vikram Mehta')!.querySelector('.chat-dot')).toBeNull();
    expect(row('Vikram Mehta')!.textContent).toContain('Thanks');
    // A divider above every row but the first.
    const divider = (name: string) => getComputedStyle(row(name)!, '::before').content;
    // A computed content of none means the pseudo-element is not generated, which is how the
    // missing divider is told from a drawn one.
    expect(divider('Kavita Nair')).toBe('none');
    expect(divider('Vikram Mehta')).not.toBe('none');
    expect(row('Broken row')!.tagName).toBe('DIV');
    expect(row('Broken row')!.getAttribute('aria-disabled')).toBe('true');
    row('Broken row')!.click();
    // A request that must not happen cannot be waited for, so the test gives a wrong one 100 ms to
    // show up in the log.
    await sleep(100);
    expect(s.sent.some((r) => r.path.includes('thread'))).toBe(false);
  });

  it('shows the failure on the panel with nothing held, and reloads after a thread closes', async () => {
    // The list route reads this variable when it answers, so assigning it changes what the next
    // load gets.
    let reply: unknown = { status: false };
    const routes: Routes = {
      [LIST]: () => reply,
      [THREAD(7)]: { status: true, message: { sender: '3-205', body: 'Hello' }, replies: [] },
    };
    const s = mountScreen(() => <ChatListScreen />, routes);
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).toContain('Failed');

    // Here the rows come under data, not conversations as in the test above; the list has to read
    // both.
    reply = { status: true, data: [{ id: 7, name: 'Kavita Nair', read_status: 0 }] };
    byText('ion-button', 'Retry')!.click();
    await until(() => row('Kavita Nair') !== null, 'the row');
    row('Kavita Nair')!.click();
    await until(() => s.text().includes('Hello'), 'the thread');

    // The row comes back as read, so the dot can vanish only if the list was fetched again after
    // Back.
    reply = { status: true, data: [{ id: 7, name: 'Kavita Nair', read_status: 1 }] };
    document.querySelector<HTMLElement>('ion-button[aria-label="Back"]')!.click();
    // Having no dots is also true while no row is drawn, so the row itself must be there too.
    await until(
      () => document.querySelectorAll('.chat-dot').length === 0 && row('Kavita Nair') !== null,
      'the reload',
    );
  });
});

describe('ChatThreadScreen', () => {
  // The two replies are own messages for different reasons: the first by its sender 1-101 although
  // is_me is false, the second by is_me although its identity is another one. The first message
  // matches neither way.
  const thread = {
    status: true,
    message: {
      sender: '3-205',
      subject: 'Rehearsals',
      body: 'Can we use the hall?',
      created_at: '2025-03-06 14:05:00',
    },
    replies: [
      { sender: '1-101', is_me: false, subject: 'Re: Rehearsals', body: 'Yes.' },
      { identity: '6-5012', is_me: true, subject: 'Re: Rehearsals', body: 'From another device.' },
    ],
  };

  it('puts own messages right and shows the subject of the first message only', async () => {
    const s = mountScreen(() => <ChatThreadScreen messageId={7} title="Kavita Nair" />, {
      [THREAD(7)]: thread,
    });
    await until(() => s.text().includes('From another device.'), 'the thread');
    const bubble = (text: string) => byText('.chat-bubble', text)!;
    expect(bubble('Can we use the hall?').hasAttribute('data-own')).toBe(false);
    expect(bubble('Yes.').hasAttribute('data-own')).toBe(true);
    expect(bubble('From another device.').hasAttribute('data-own')).toBe(true);
    // Drawn at the right: a short own bubble starts well right of the others' left edge.
    const left = (text: string) => bubble(text).getBoundingClientRect().left;
    // The attribute alone does not prove the layout, so the left edges are compared, with 100 px
    // to spare.
    expect(left('Yes.')).toBeGreaterThan(left('Can we use the hall?') + 100);
    expect(s.text()).toContain('Rehearsals');
    // The plain subject is part of the reply subject, so the check above would pass even if
    // replies showed theirs; this one rules that out.
    expect(s.text()).not.toContain('Re: Rehearsals');
    expect(bubble('Can we use the hall?').textContent).toContain('2:05 PM · 6 Mar');
  });

  it('draws a window of a long thread and opens at its newest message', async () => {
    const replies = Array.from({ length: 1000 }, (_, i) => ({ sender: '1-101', body: `Reply ${i + 1}` }));
    const s = mountScreen(() => <ChatThreadScreen messageId={7} title="Kavita Nair" />, {
      [THREAD(7)]: { ...thread, replies },
    });
    // True when the whole bubble lies between the top of the viewport and the reply bar. The extra
    // pixel absorbs fractional layout, and a bubble outside the drawn window is simply not found.
    const shown = (text: string) => {
      const bubble = byText<HTMLElement>('.chat-bubble', text);
      if (bubble === null) return false;
      const box = bubble.getBoundingClientRect();
      const bar = document.querySelector('.chat-reply-bar')!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= bar.top + 1;
    };
    await until(() => shown('Reply 1000'), 'the newest message on screen');
    // The thread has 1001 messages, so fewer than 200 bubbles shows that just a part is in the
    // DOM; the oldest message is then absent, not merely scrolled away.
    expect(document.querySelectorAll('.chat-bubble').length).toBeLessThan(200);
    expect(s.text()).not.toContain('Can we use the hall?');
  });

  it('sends nothing for blanks, keeps the text when the thread proves it unsent, clears it after a sent one', async () => {
    // This text is neither a success nor a refusal, so the screen has to look in the thread. Later
    // steps replace it with a refusal and then a success.
    let sendReply: unknown = 'offline';
    const s = mountScreen(() => <ChatThreadScreen messageId={7} title="Kavita Nair" />, {
      [THREAD(7)]: thread,
      [SEND]: () => sendReply,
    });
    await until(() => s.text().includes('Yes.'), 'the thread');
    const box = document.querySelector('ion-textarea')!;
    // The screen takes its text from the event detail, so setting the value alone would not reach
    // it. The pause lets React render, because the click handler sends the text of the latest
    // render.
    const type = async (value: string) => {
      box.value = value;
      box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await sleep(30);
    };
    const send = () => document.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!.click();

    await type('   ');
    send();
    await sleep(100);
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(0);

    await type(' On my way ');
    send();
    // The answer was lost: the thread, read again, does not hold the reply, so it waits to be sent.
    await until(() => byText('.v4-snack', SEND_MISSING) !== null, 'the finding');
    expect(s.text()).not.toContain('Error:');
    // The spaces survive because trimming applies to the posted body, not to the box.
    expect(box.value).toBe(' On my way ');

    sendReply = { status: false };
    send();
    await until(() => byText('.v4-snack', 'Failed') !== null, 'the refusal snack');

    sendReply = { status: true };
    // Earlier loads are already in the log, so the reload after the successful send is proved by
    // one more than this count.
    const loads = s.sent.filter((r) => r.path.includes('thread')).length;
    send();
    await until(() => box.value === '', 'the box to empty');
    expect(s.sent.filter((r) => r.method === 'POST').at(-1)!.body).toEqual({
      message_id: 7,
      body: 'On my way',
    });
    await until(() => s.sent.filter((r) => r.path.includes('thread')).length === loads + 1, 'the reload');
  });

  it.each([
    ['a page that is no reply', '<html>Service busy</html>'],
    ['a 500 page', { status: 500, body: '<html>Fatal error</html>' }],
  ])('a reply posted under %s is found in the thread, not reported as failed', async (_, lost) => {
    // Set when the send route runs, so the reply is missing from the first load and present in the
    // one after the unusable answer: own copies go from 0 to 1.
    let posted = false;
    const s = mountScreen(() => <ChatThreadScreen messageId={7} title="Kavita Nair" />, {
      [THREAD(7)]: () => ({
        ...thread,
        replies: [
          ...thread.replies,
          ...(posted ? [{ sender: '1-101', body: 'On my way', created_at: '' }] : []),
        ],
      }),
      [SEND]: () => {
        posted = true;
        return lost;
      },
    });
    await until(() => s.text().includes('Yes.'), 'the thread');
    const box = document.querySelector('ion-textarea')!;
    box.value = 'On my way';
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'On my way' } }));
    await sleep(30);
    // An earlier test's snack may still be fading; only a new one would be this send's.
    const earlier = document.querySelector('.v4-snack');
    document.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!.click();
    await until(() => box.value === '', 'the box to empty');
    await until(() => s.text().includes('On my way'), 'the reply in the thread');
    // Compares by identity: either no snack is left or it is the same element as before the click.
    expect([null, earlier]).toContain(document.querySelector('.v4-snack'));
    // One post means the screen settled the doubt by reading the thread, not by sending again.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('replaces the messages with the error panel when a reload fails', async () => {
    let up = true;
    const s = mountScreen(() => <ChatThreadScreen messageId={7} title="Kavita Nair" />, {
      [THREAD(7)]: () => (up ? thread : { status: 401, body: { message: 'Unauthorized' } }),
      [SEND]: { status: true },
    });
    await until(() => s.text().includes('Yes.'), 'the thread');
    // Switched after the first load, so the send itself succeeds and it is the reload behind it
    // that gets the 401.
    up = false;
    const box = document.querySelector('ion-textarea')!;
    box.value = 'ok';
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ok' } }));
    await sleep(30);
    document.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!.click();
    await until(() => s.text().includes('Retry'), 'the error panel');
    expect(s.text()).not.toContain('Yes.');
    expect(s.text()).toContain('Your session has expired. Please log in again.');
  });
});
