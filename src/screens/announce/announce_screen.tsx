/*
 * Draws the form for one announcement and sends it to the chosen audience. The tiles, class picker
 * and two inputs write to the screen's state, and one audience label built from it feeds the info
 * card, the confirmation and the message for an unknown result. Sending checks a snapshot of the
 * form, asks for confirmation, posts it and then sorts the outcome into sent, unknown or failed.
 * The text is cleared for the first two and kept for the last. After each wait the page must still
 * be open before the form changes or a snack appears.
 */
import { IonContent, IonInput, IonPage, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack } from '../../core/feedback';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn } from '../../core/v4/ui/ink';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { contrastTextOn } from '../../core/v4/v4_theme';
import { sendWrite } from '../../core/write_outcome';
import { AuthProvider } from '../../providers/auth_provider';
import { ClassSectionPicker } from '../reports/class_section_picker';
import {
  AUDIENCES,
  type Audience,
  announceBody,
  announceResult,
  audienceLabel,
  MAX_SUBJECT,
  sentText,
  unknownAnnounceText,
  validate,
} from './announce_model';
import './announce_screen.css';
import { typedNow } from '../../core/v4/ui/typed';

function Heading({ title }: { title: string }) {
  const p = useV4();
  return <h3 style={{ margin: '20px 0 10px', fontSize: 15.5, fontWeight: 700, color: p.text }}>{title}</h3>;
}

function AudienceGrid({ chosen, onChoose }: { chosen: Audience; onChoose: (a: Audience) => void }) {
  const p = useV4();
  // The selected tile is filled with the accent, so its text and icon take a colour computed
  // against that accent instead of the normal text colour.
  const onAccent = contrastTextOn(p.accent);
  return (
    <div className="announce-audiences" role="radiogroup" aria-label="Audience">
      {AUDIENCES.map((a) => {
        // The grid holds no choice of its own. A tapped tile looks selected only once onChoose has
        // changed the parent's value and chosen comes back equal to its key.
        const selected = a.key === chosen;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a tile that reads as one of four choices
          <button
            key={a.key}
            type="button"
            role="radio"
            aria-checked={selected}
            className="announce-audience v4-pressable ion-activatable"
            onClick={() => onChoose(a.key)}
            style={{
              background: selected ? p.accent : p.surface,
              border: `1px solid ${selected || p.isDark ? 'transparent' : p.border}`,
              color: selected ? onAccent : p.text,
            }}
          >
            <Icon name={a.icon} size={20} color={selected ? onAccent : p.textMuted} />
            <span>{a.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Composes one announcement to all students, all parents, all staff or one class. */
export function AnnounceScreen() {
  const p = useV4();
  const subjectLabel = useFieldLabel('Subject');
  const bodyLabel = useFieldLabel('Body');
  const api = useRead(AuthProvider).api;
  // A function to call after each wait, because a value read at render could be out of date by the
  // time the dialog or the request ends.
  const isOpen = usePageOpen();
  // The guard against double sends. A ref changes at once for every running _send, whereas the
  // busy state keeps the value of the render that created the function; that state only drives the
  // button.
  const busyRef = useRef(false);
  const [audience, setAudience] = useState<Audience>('all_students');
  // Both ids stay null until a class is picked. Changing the audience does not reset them, so the
  // pick is still there on return, and the draft carries the ids whichever audience is chosen.
  const [target, setTarget] = useState<{ classId: number | null; sectionId: number | null; label: string }>({
    classId: null,
    sectionId: null,
    label: '',
  });
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const label = audienceLabel(audience, target.label);

  async function _send() {
    if (busyRef.current) return;
    // Taken once, so what was validated and confirmed is what gets posted, even if a field changes
    // while the dialog is up.
    const draft = { audience, subject, body, classId: target.classId, sectionId: target.sectionId };
    const invalid = validate(draft);
    if (invalid !== null) {
      showSnack(invalid, { error: true });
      return;
    }
    const sure = await confirmV4(
      `This goes to ${label} as an in-app message with a push notification.`,
      'Send',
      'Send announcement?',
    );
    // The guard is not yet set while the dialog is open, so another send may have started
    // meanwhile. That is why it is tested a second time, beside the answer and the page.
    if (!sure || !isOpen() || busyRef.current) return;
    // No await stands between the test above and this line, so two calls cannot both get past it.
    busyRef.current = true;
    setBusy(true);
    const outcome = await sendWrite(
      () => api.post(AppConfig.api('api_admin', 'announce'), announceBody(draft)),
      'Could not send',
    );
    // Released before the page check, so the early return cannot leave the guard set.
    busyRef.current = false;
    if (!isOpen()) return;
    const result = announceResult(outcome);
    if ('sent' in result) {
      showSnack(sentText(result.sent), { success: true });
      // Only the text is cleared; audience and class stay chosen for a following announcement.
      setSubject('');
      setBody('');
    } else if ('unknown' in result) {
      // The announcement may have gone out, so leaving the text in place would make sending it
      // twice a single tap away. This copy holds the text as it was when Send was pressed, and
      // restoring it overwrites anything typed since.
      const typed = { subject, body };
      setSubject('');
      setBody('');
      showSnack(unknownAnnounceText(label), {
        error: true,
        action: {
          label: 'Restore text',
          onPressed: () => {
            // The snack's button can be pressed later, when the page may have closed, so the check
            // is repeated here.
            if (!isOpen()) return;
            setSubject(typed.subject);
            setBody(typed.body);
          },
        },
      });
    } else {
      // The fields are left as they are, so the same text can be sent again.
      showSnack(result.error, { error: true });
    }
    setBusy(false);
  }

  // The info colour adjusted to be readable on the surface, for the icon; the card's tint and
  // border use the unadjusted colour.
  const info = readableOn(SemanticColor.info, p.surface);
  return (
    <IonPage>
      <V4AppBar title="Announce" />
      <IonContent>
        <div style={{ padding: '0 16px 32px' }}>
          <Heading title="Audience" />
          <AudienceGrid chosen={audience} onChoose={setAudience} />
          {audience === 'class' && (
            <div style={{ marginTop: 14 }}>
              <ClassSectionPicker
                classId={target.classId}
                sectionId={target.sectionId}
                onChanged={(classId, sectionId, name) => setTarget({ classId, sectionId, label: name })}
              />
              <div style={{ marginTop: 6, fontSize: 12, color: p.textFaint }}>
                Leave section empty to reach every section of the class.
              </div>
            </div>
          )}
          <Heading title="Message" />
          {subjectLabel.captioned(
            <IonInput
              {...subjectLabel.field}
              fill="outline"
              placeholder="e.g. School closed on Monday"
              maxlength={MAX_SUBJECT}
              autocapitalize="sentences"
              value={subject}
              onIonInput={typedNow((e) => setSubject(String(e.detail.value ?? '')))}
            />,
          )}
          {bodyLabel.captioned(
            <IonTextarea
              className="announce-body"
              {...bodyLabel.field}
              fill="outline"
              placeholder="Write the announcement…"
              rows={5}
              autoGrow
              autocapitalize="sentences"
              value={body}
              onIonInput={typedNow((e) => setBody(String(e.detail.value ?? '')))}
            />,
          )}
          <AppCard
            padding={12}
            color={withAlpha(SemanticColor.info, p.isDark ? 0.16 : 0.08)}
            border={`1px solid ${withAlpha(SemanticColor.info, 0.25)}`}
            style={{ margin: '16px 0' }}
          >
            <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
              <Icon name="info" size={20} color={info} />
              <span style={{ fontSize: 13, lineHeight: 1.4, color: p.text }}>
                Goes to {label} as an app message + push. It is not sent by SMS or WhatsApp.
              </span>
            </div>
          </AppCard>
          <PrimaryButton label="Send" icon="send" busy={busy} expand onPressed={() => _send()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
