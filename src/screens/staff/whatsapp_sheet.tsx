/*
 * Asks for a WhatsApp number in a sheet and hands it back through a promise. `askWhatsapp` passes
 * the sheet's `close` to the form, and the button and the Enter key both go through `submit`. The
 * typed text has to pass `cleanWhatsapp` before the sheet closes with it, so the caller gets the
 * cleaned number and not the raw text.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { showSnack, showV4Sheet } from '../../core/feedback';
import { useV4 } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { typedNow } from '../../core/v4/ui/typed';
import { cleanWhatsapp } from './login_codes_model';

/**
 * `current` is only displayed, and left out when empty; the field itself starts blank, so the old
 * number is not submitted by accident.
 */
function WhatsappForm(props: { name: string; current: string; close: (number?: string) => void }) {
  const p = useV4();
  const numberLabel = useFieldLabel('WhatsApp number');
  const [text, setText] = useState('');
  const submit = () => {
    const cleaned = cleanWhatsapp(text);
    // A null result leaves the sheet open with the typed text in place, so the user can correct
    // it.
    if (cleaned === null) showSnack('Enter a valid WhatsApp number.', { error: true });
    else props.close(cleaned);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 16px' }}>
      <div style={{ ...p.bodyMuted }}>Login codes for {props.name} will be sent to this WhatsApp number.</div>
      {props.current !== '' && (
        <div style={{ fontSize: 12, color: p.textFaint }}>Current: {props.current}</div>
      )}
      {numberLabel.captioned(
        <IonInput
          {...numberLabel.field}
          fill="outline"
          placeholder="10-digit mobile"
          type="tel"
          inputmode="tel"
          maxlength={15}
          autoFocus
          value={text}
          onIonInput={typedNow((event) => setText(String(event.detail.value ?? '')))}
          onKeyDown={(event) => event.key === 'Enter' && submit()}
        >
          <Icon name="chat" size={20} color={p.textMuted} slot="start" />
        </IonInput>,
      )}
      <PrimaryButton label="Enable" icon="verified_user" expand onPressed={submit} />
    </div>
  );
}

/** Asks for the WhatsApp number that receives the codes; null when the sheet is closed without one. */
export function askWhatsapp(name: string, current: string): Promise<string | null> {
  return showV4Sheet<string>((close) => <WhatsappForm name={name} current={current} close={close} />, {
    title: 'Enable 2FA',
  });
}
