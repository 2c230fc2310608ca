/*
 * Shows one form for adding and editing staff, with the draft in state and the rules left to the
 * form model. On mount it loads the choices, plus the record when there is a staffId, and shows a
 * skeleton, an error panel with retry, or the form. Field changes go through set, which builds the
 * next draft; errors are worked out at render but stay hidden until the first save attempt. Saving
 * checks again, posts the body and, on success, leaves the page. Replies are used only while
 * isOpen still holds, since the page may be left meanwhile.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonPage,
  IonRadio,
  IonRadioGroup,
} from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRead } from '../../app/provided';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { showSnack } from '../../core/feedback';
import { asMap } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { AuthProvider } from '../../providers/auth_provider';
import { hrError, hrGet, hrPost } from './hr_common';
import { FormHeading, HrDateField, HrDropdown, StickyBar } from './hr_form';
import { HrTextField } from './hr_screen_parts';
import {
  choicesOf,
  emptyDraft,
  fillDraft,
  GENDERS,
  type Gender,
  type HrMeta,
  readMeta,
  type StaffDraft,
  type StaffErrors,
  savedText,
  showsConfirm,
  staffBody,
  staffErrors,
  templateChoices,
  typed,
  withChoices,
} from './staff_form_model';

const NO_META: HrMeta = { departments: [], designations: [], roles: [], templates: [] };

export interface StaffFormScreenProps {
  /** The record to edit; none adds a new staff member. */
  staffId?: number;
}

/** Adds a staff member, or edits one: personal data, work placement, addresses, sign-in and bank. */
export function StaffFormScreen({ staffId }: StaffFormScreenProps) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  const isEdit = staffId !== undefined;
  // Taken once and kept for the life of the page. A new Date on each render would change _load's
  // dependencies, run the effect again and reload without end.
  const [today] = useState(() => new Date());
  const [draft, setDraft] = useState<StaffDraft>(() => emptyDraft(today));
  const [meta, setMeta] = useState<HrMeta>(NO_META);
  // Turns true at the first save and stays so; from then on the errors follow each change to the
  // draft, and a corrected field clears at once.
  const [submitted, setSubmitted] = useState(false);
  // Kept apart from the other errors because staffErrors has no joining date entry. It is set at
  // save and cleared when a date is picked, so it does not follow the draft by itself.
  const [joiningError, setJoiningError] = useState<string | null>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  // Starts true so the first paint is the skeleton, not an empty form whose typed text the loaded
  // record would then replace.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState('');

  // Used for the first load and again by the retry button. The old error is cleared at the start,
  // so a retry goes back to the skeleton and then to the form or a new error.
  const _load = useCallback(async () => {
    setLoading(true);
    setLoadError('');
    try {
      // Both requests run side by side, and one failure fails the load: a record without its
      // choices could not pass the id checks. When adding, the second slot is just null, which
      // Promise.all passes through.
      const [metaReply, staffReply] = await Promise.all([
        hrGet(api, AppConfig.api('api_admin', 'hr_meta'), 'Could not load form options'),
        staffId === undefined ? null : hrGet(api, AppConfig.hrStaffFormPath(staffId), 'Could not load staff'),
      ]);
      if (!isOpen()) return;
      setMeta(readMeta(metaReply));
      // Replaces the whole draft, which loses no typing because the form is not on screen during
      // loading. When adding, the draft stays as it was.
      if (staffReply !== null) setDraft(fillDraft(asMap(staffReply.staff), today));
    } catch (e) {
      if (isOpen()) setLoadError(hrError(e));
    } finally {
      // Runs after the early return and after an error too, so it needs its own check for a closed
      // page.
      if (isOpen()) setLoading(false);
    }
  }, [api, isOpen, staffId, today]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Builds on the latest draft through the updater form, so two changes in one event do not
  // overwrite each other.
  const set = (change: Partial<StaffDraft>) =>
    setDraft((d) => {
      const next = { ...d, ...change };
      // While the box is ticked, the permanent address follows the present one on any change.
      // Ticking copies it at once; unticking leaves the copied text in place for editing.
      return next.sameAddress ? { ...next, permanentAddress: next.presentAddress } : next;
    });

  // Stored ids missing from the loaded lists count as not chosen, though the draft keeps them. The
  // drop-downs show their message through their own validators, so only the text fields read from
  // this map.
  const errors: StaffErrors = submitted ? staffErrors(withChoices(draft, meta), isEdit) : {};
  const err = (field: keyof StaffErrors) => errors[field] ?? null;

  async function _save() {
    setSubmitted(true);
    const joining = draft.joiningDate === null ? 'Joining date is required' : null;
    setJoiningError(joining);
    // Worked out afresh because errors belongs to the current render, where submitted may still be
    // false; setSubmitted takes effect only at the next one. The first save would otherwise see no
    // errors and post.
    const failing = staffErrors(withChoices(draft, meta), isEdit);
    if (Object.keys(failing).length > 0 || joining !== null) {
      showSnack('Please fix the highlighted fields.', { error: true });
      return;
    }
    setSaving(true);
    try {
      // The draft is sent as it is: once the checks pass, its required ids are known to be in the
      // lists. A staffId of undefined becomes null, which staffBody takes as adding.
      const reply = await hrPost(
        api,
        AppConfig.api('api_admin', 'hr_staff_save'),
        staffBody(draft, staffId ?? null),
        'Could not save staff',
      );
      if (!isOpen()) return;
      showSnack(savedText(reply, isEdit), { success: true });
      // Reached only after a reply; a failed post goes to the catch instead, so the form stays
      // open with what was typed and can be saved again.
      AppNav.pop(true);
    } catch (e) {
      if (isOpen()) showSnack(hrError(e), { error: true });
    } finally {
      if (isOpen()) setSaving(false);
    }
  }

  // One button element and one flag serve both password fields, so they are shown or hidden
  // together.
  const eye = (
    <IonButton
      fill="clear"
      aria-label={passwordShown ? 'Hide password' : 'Show password'}
      onClick={() => setPasswordShown((s) => !s)}
    >
      <Icon name={passwordShown ? 'visibility_off' : 'visibility'} size={20} color={p.textMuted} />
    </IonButton>
  );
  const passwordType = passwordShown ? 'text' : 'password';

  // The form is the last case, so it is built only once loading has ended without an error.
  let body: ReactNode;
  if (loading) body = <LoadingSkeleton rowCount={6} rowHeight={64} padding={16} />;
  else if (loadError !== '') body = <ErrorState message={loadError} onRetry={() => void _load()} />;
  else
    body = (
      <div className="staff-form" style={{ padding: '0 16px 24px' }}>
        <FormHeading title="Basic" icon="person" />
        <HrTextField
          label="Full name *"
          capitalize="words"
          value={draft.name}
          error={err('name')}
          onChange={(name) => set({ name })}
        />
        <HrTextField
          label="Staff code"
          hint="Leave blank to auto-generate"
          value={draft.staffCode}
          onChange={(staffCode) => set({ staffCode })}
        />
        <div style={{ ...p.small, margin: '2px 4px 4px' }}>Gender</div>
        <IonRadioGroup
          value={draft.gender}
          onIonChange={(e) => set({ gender: e.detail.value as Gender })}
          // Wraps, so large text moves a choice to the next line rather than off the screen.
          style={{ display: 'flex', flexWrap: 'wrap', columnGap: 20, rowGap: 8, margin: '0 4px 14px' }}
        >
          {GENDERS.map((g) => (
            <IonRadio key={g} value={g} labelPlacement="end">
              {g}
            </IonRadio>
          ))}
        </IonRadioGroup>
        <div style={{ marginBottom: 14 }}>
          <HrDateField
            label="Date of birth"
            clearable
            lastDate={today}
            value={draft.birthday}
            onChange={(birthday) => set({ birthday })}
          />
        </div>
        <HrTextField
          label="Mobile *"
          type="tel"
          inputMode="tel"
          filter={typed.mobile}
          value={draft.mobile}
          error={err('mobile')}
          onChange={(mobile) => set({ mobile })}
        />
        <HrTextField
          label="Email"
          type="email"
          inputMode="email"
          value={draft.email}
          error={err('email')}
          onChange={(email) => set({ email })}
        />
        <div style={{ marginBottom: 14 }}>
          <HrDateField
            label="Joining date"
            required
            value={draft.joiningDate}
            onChange={(joiningDate) => {
              set({ joiningDate });
              // Clearing the date leaves the message alone, so it goes only when a date is picked;
              // emptying the field shows nothing new until the next save.
              if (joiningDate !== null) setJoiningError(null);
            }}
          />
          {joiningError !== null && (
            <div style={{ color: SemanticColor.danger, fontSize: 12, margin: '4px 12px 0' }}>
              {joiningError}
            </div>
          )}
        </div>
        <HrTextField
          label="Qualification"
          capitalize="words"
          value={draft.qualification}
          onChange={(qualification) => set({ qualification })}
        />

        <FormHeading title="Work" icon="work" />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <HrDropdown
            label="Role *"
            value={draft.roleId}
            items={choicesOf(meta.roles)}
            showErrors={submitted}
            validator={(v) => (v === null ? 'Choose a role' : null)}
            onChange={(roleId) => set({ roleId })}
          />
          <HrDropdown
            label="Designation *"
            value={draft.designationId}
            items={choicesOf(meta.designations)}
            showErrors={submitted}
            validator={(v) => (v === null ? 'Choose a designation' : null)}
            onChange={(designationId) => set({ designationId })}
          />
          <HrDropdown
            label="Department *"
            value={draft.departmentId}
            items={choicesOf(meta.departments)}
            showErrors={submitted}
            validator={(v) => (v === null ? 'Choose a department' : null)}
            onChange={(departmentId) => set({ departmentId })}
          />
          <HrDropdown
            label="Salary template"
            value={draft.templateId ?? 0}
            items={templateChoices(meta.templates)}
            onChange={(id) => set({ templateId: id < 1 ? null : id })}
          />
        </div>

        <FormHeading title="Address" icon="home" />
        <HrTextField
          label="Present address *"
          multiline
          capitalize="sentences"
          value={draft.presentAddress}
          error={err('presentAddress')}
          onChange={(presentAddress) => set({ presentAddress })}
        />
        <IonCheckbox
          labelPlacement="end"
          justify="start"
          checked={draft.sameAddress}
          onIonChange={(e) => set({ sameAddress: e.detail.checked })}
          style={{ margin: '0 4px 12px' }}
        >
          Permanent address same as present
        </IonCheckbox>
        <HrTextField
          label="Permanent address"
          multiline
          capitalize="sentences"
          disabled={draft.sameAddress}
          value={draft.permanentAddress}
          onChange={(permanentAddress) => set({ permanentAddress })}
        />

        <FormHeading title="Login" icon="lock" />
        <HrTextField
          label="Username *"
          value={draft.username}
          error={err('username')}
          onChange={(username) => set({ username })}
        />
        <HrTextField
          label={isEdit ? 'New password (leave blank to keep)' : 'Password *'}
          type={passwordType}
          value={draft.password}
          error={err('password')}
          end={eye}
          onChange={(password) => set({ password })}
        />
        {showsConfirm(draft, isEdit) && (
          <HrTextField
            label={isEdit ? 'Confirm password' : 'Confirm password *'}
            type={passwordType}
            value={draft.confirm}
            error={err('confirm')}
            end={eye}
            onChange={(confirm) => set({ confirm })}
          />
        )}

        <FormHeading title="Bank" icon="account_balance" />
        <div style={{ ...p.small, margin: '-4px 4px 10px' }}>
          Optional. Needed for the bank transfer sheet.
        </div>
        <HrTextField
          label="Bank name"
          capitalize="words"
          value={draft.bankName}
          error={err('bankName')}
          onChange={(bankName) => set({ bankName })}
        />
        <HrTextField
          label="Account holder name"
          capitalize="words"
          value={draft.holderName}
          onChange={(holderName) => set({ holderName })}
        />
        <HrTextField
          label="Branch"
          capitalize="words"
          value={draft.branch}
          onChange={(branch) => set({ branch })}
        />
        <HrTextField
          label="IFSC code"
          capitalize="characters"
          filter={typed.ifsc}
          value={draft.ifsc}
          error={err('ifsc')}
          onChange={(ifsc) => set({ ifsc })}
        />
        <HrTextField
          label="Account number"
          inputMode="numeric"
          filter={typed.digits}
          value={draft.accountNo}
          error={err('accountNo')}
          onChange={(accountNo) => set({ accountNo })}
        />
      </div>
    );

  const subtitle = isEdit && draft.name !== '' ? draft.name : undefined;
  // The Save footer is left out during loading and beside the error panel, so a save cannot start
  // before the record is in the form.
  return (
    <IonPage>
      <V4AppBar title={isEdit ? 'Edit Staff' : 'Add Staff'} subtitle={subtitle} />
      <IonContent>{body}</IonContent>
      {!loading && loadError === '' && (
        <IonFooter>
          <StickyBar>
            <PrimaryButton label="Save staff" icon="check" busy={saving} expand onPressed={() => _save()} />
          </StickyBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
