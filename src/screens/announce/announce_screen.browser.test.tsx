/*
 * Drives the announcement screen in a real browser, with scripted answers in place of the server.
 * Each test mounts the screen with its routes, fills the Ionic fields through the helpers, presses
 * Send and, where the draft is valid, confirms the alert. It then checks the snack, the state of
 * the form and the requests that were recorded. Screen changes are asynchronous, so steps wait
 * with `until` for a visible sign before they go on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertButton, byText, cleanUp, sleep, until } from '../../test_support/browser_harness';
import { api, mountScreen, type Routes, type Sent } from '../../test_support/screen_harness';
import { unknownAnnounceText } from './announce_model';
import { AnnounceScreen } from './announce_screen';

// The helpers search the whole document, so a screen left over from one test could answer the
// queries of the next.
afterEach(cleanUp);

const CLASSES = `GET ${api('api_admin/classes')}`;
const ANNOUNCE = `POST ${api('api_admin/announce')}`;
/**
 * Class 7 has a single section and class 8 has two, which gives the tests both the lone section
 * and the section left unchosen.
 */
const CLASS_LIST = {
  status: true,
  classes: [
    { id: 7, name: '7', sections: [{ id: 19, name: 'B' }] },
    {
      id: 8,
      name: '8',
      sections: [
        { id: 20, name: 'A' },
        { id: 21, name: 'B' },
      ],
    },
  ],
};

/**
 * Setting `value` from code does not make Ionic emit `ionInput`, so the event is sent by hand for
 * the screen to hear of the text. The short sleep gives React time to render before the next step.
 */
async function setField(selector: 'ion-input' | 'ion-textarea', value: string) {
  const field = document.querySelector<HTMLIonInputElement | HTMLIonTextareaElement>(selector)!;
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await sleep(20);
}

/**
 * The class list arrives after the form, so this waits until the select exists, is enabled and has
 * an option. As with the text fields, the change event has to be dispatched by hand.
 */
async function pick(label: 'Class' | 'Section', value: number) {
  const find = () =>
    [...document.querySelectorAll<HTMLIonSelectElement>('ion-select')].find((el) => el.label === label);
  await until(
    () => find() !== undefined && !find()!.disabled && find()!.querySelector('ion-select-option') !== null,
    `the ${label} field`,
  );
  const select = find()!;
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await sleep(30);
}

const send = () => byText<HTMLElement>('ion-button', 'Send')!.click();
const snack = (text: string) => byText('.v4-snack', text) !== null;

/**
 * The alert opens some time after Send is pressed. Its button bears the same word as the form's,
 * so it is looked up through `alertButton`.
 */
async function confirmSend() {
  await until(() => alertButton('Send') !== null, 'the confirmation');
  alertButton('Send')!.click();
}

async function open(routes: Routes) {
  const s = mountScreen(() => <AnnounceScreen />, routes);
  await until(() => s.text().includes('Audience'), 'the form');
  return s;
}

describe('AnnounceScreen', () => {
  // Each step mends one fault and leaves the next, so the order of the refusals shows. No POST may
  // be recorded at the end, since none of the three drafts was valid.
  it('refuses in order: subject, message, class', async () => {
    const s = await open({ [CLASSES]: CLASS_LIST });
    await setField('ion-input', '   ');
    await setField('ion-textarea', 'Body');
    send();
    await until(() => snack('Enter a subject.'), 'the subject refusal');
    await setField('ion-input', 'Closed');
    await setField('ion-textarea', ' ');
    send();
    await until(() => snack('Enter the message.'), 'the body refusal');
    await setField('ion-textarea', 'On Monday');
    byText<HTMLElement>('button', 'One class')!.click();
    await sleep(20);
    send();
    await until(() => snack('Choose a class.'), 'the class refusal');
    expect(s.sent.some((r) => r.method === 'POST')).toBe(false);
    // Read from the native input inside `ion-input`, where the browser enforces the limit; 120 is
    // the value of `MAX_SUBJECT`.
    expect(document.querySelector<HTMLInputElement>('ion-input input')!.maxLength).toBe(120);
  });

  it('sends a class with its lone section and says "recipient" for one', async () => {
    const s = await open({ [CLASSES]: CLASS_LIST, [ANNOUNCE]: { status: true, sent: 1 } });
    byText<HTMLElement>('button', 'One class')!.click();
    // Only the class is picked. The hint must then name 7-B, which shows that the screen chose the
    // lone section 19 by itself.
    await pick('Class', 7);
    await until(() => s.text().includes('Goes to Class 7-B as an app message + push.'), 'the lone section');
    await setField('ion-input', ' Closed ');
    await setField('ion-textarea', ' On Monday ');
    send();
    await until(() => s.text().includes('This goes to Class 7-B as an in-app message'), 'the question');
    await confirmSend();
    await until(() => snack('Sent to 1 recipient'), 'the success snack');
    // The fields were filled with spaces around the text; the body must hold them trimmed.
    expect(s.sent.find((r) => r.method === 'POST')!.body).toEqual({
      audience: 'class',
      subject: 'Closed',
      body: 'On Monday',
      class_id: 7,
      section_id: 19,
    });
    // A successful send empties the subject.
    expect(document.querySelector('ion-input')!.value).toBe('');
  });

  it('sends no section for a class of several with none chosen, and nothing of a class for everyone', async () => {
    const bodies: unknown[] = [];
    const s = await open({
      [CLASSES]: CLASS_LIST,
      // A function instead of a fixed reply, so that the body of each send is kept in order.
      [ANNOUNCE]: (sent: Sent) => {
        bodies.push(sent.body);
        return { status: true, sent: 68 };
      },
    });
    byText<HTMLElement>('button', 'One class')!.click();
    await pick('Class', 8);
    await until(() => s.text().includes('Goes to Class 8 as an app message'), 'the class hint');
    await setField('ion-input', 'Closed');
    await setField('ion-textarea', 'On Monday');
    send();
    await confirmSend();
    await until(() => snack('Sent to 68 recipients'), 'the first snack');

    // The audience changes after a class was picked, so the second body proves that no `class_id`
    // goes along.
    byText<HTMLElement>('button', 'All parents')!.click();
    await setField('ion-input', 'Closed');
    await setField('ion-textarea', 'On Monday');
    send();
    await until(() => s.text().includes('This goes to all parents as an in-app message'), 'the question');
    await confirmSend();
    // Waits on the count of requests, because both sends give the same snack text and the first
    // one may still be on screen.
    await until(() => bodies.length === 2, 'the second send');
    expect(bodies).toEqual([
      { audience: 'class', subject: 'Closed', body: 'On Monday', class_id: 8 },
      { audience: 'all_parents', subject: 'Closed', body: 'On Monday' },
    ]);
  });

  it('keeps the form after a refusal; after an answer that was lost, empties it and can give it back', async () => {
    // The route reads this variable at each request, so the test can change the answer between two
    // sends on the same screen.
    let reply: unknown = { status: false, message: 'Announcements are paused' };
    const s = await open({ [ANNOUNCE]: () => reply });
    await setField('ion-input', 'Closed');
    await setField('ion-textarea', 'On Monday');
    send();
    await confirmSend();
    await until(() => snack('Announcements are paused'), 'the refusal');
    // A refusal means nothing went out, so the text stays for another try.
    expect(document.querySelector('ion-input')!.value).toBe('Closed');
    // Delivered, perhaps: the form is not left waiting for a second send.
    reply = { status: 500, body: '<html>Fatal error</html>' };
    send();
    await confirmSend();
    const lost = unknownAnnounceText('all students');
    await until(() => snack(lost), 'the doubt');
    // That wording would invite a second send of something that may have been delivered.
    expect(s.text()).not.toContain('Could not send');
    expect(document.querySelector('ion-input')!.value).toBe('');
    expect(document.querySelector('ion-textarea')!.value).toBe('');
    byText<HTMLElement>('button', 'Restore text')!.click();
    await until(() => document.querySelector('ion-textarea')!.value === 'On Monday', 'the text back');
    expect(document.querySelector('ion-input')!.value).toBe('Closed');
    // One POST was refused and one lost its answer; restoring the text must not send a third.
    expect(s.sent.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it('shows a failed class list in the picker with a retry', async () => {
    let reply: unknown = { status: false };
    const s = await open({ [CLASSES]: () => reply });
    byText<HTMLElement>('button', 'One class')!.click();
    await until(() => s.text().includes('Could not load classes'), 'the picker failure');
    // Swapped before the retry, so the same route now succeeds.
    reply = CLASS_LIST;
    byText<HTMLElement>('ion-button', 'Retry')!.click();
    // One option for each of the two classes in `CLASS_LIST`.
    await until(() => document.querySelectorAll('ion-select-option').length === 2, 'the classes');
  });
});
