/*
 * Draws a page with two tabs, the roles with their staff counts and the staff with their roles,
 * plus the sheets that create, rename, delete and assign roles. Each tab has its own loader that
 * fills state; after a successful write the affected lists are read again from the server instead
 * of being patched here. Refs hold what must be current after an await: the search text, the last
 * roles and the newest handlers. Work that resumes after a wait first asks whether the page is
 * still open. The memoised rows depend on handlers that keep their identity between redraws.
 */
import {
  IonButton,
  IonFab,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/provided';
import type { ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { AppNav, usePageOpen } from '../../core/app_nav';
import { confirmV4, showSnack, showV4Sheet } from '../../core/feedback';
import { asBool, asInt, asStr, type JsonMap } from '../../core/fmt';
import { SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { PrimaryButton } from '../../core/v4/ui/buttons';
import { useFieldLabel } from '../../core/v4/ui/field_caption';
import { Icon } from '../../core/v4/ui/icon';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { WindowedList } from '../../core/v4/ui/windowed_list';
import { AuthProvider } from '../../providers/auth_provider';
import { hrError, hrGet, hrList, hrPost } from '../hr/hr_common';
import { confirmDelete } from '../hr/hr_screen_parts';
import { StaffSearch, useDelayed } from '../staff/staff_widgets';
import { RolePermissionsScreen } from './role_permissions_screen';
import './permissions.css';
import { typedNow } from '../../core/v4/ui/typed';
import {
  changeRoleMessage,
  clampTab,
  deleteMessage,
  loginOff,
  roleSaveBody,
  roleText,
  roleView,
  staffLine,
} from './roles_model';

const ROLES_PATH = AppConfig.api('api_admin', 'perm_roles');
const path = (name: string) => AppConfig.api('api_admin', name);

/**
 * Serves both creating and renaming: a null role starts with an empty field and saves without an
 * id. It closes with true only after the post has succeeded; a failure stays in the open sheet as
 * text under the field, with the typed name kept.
 */
function RoleNameForm(props: { api: ApiClient; role: JsonMap | null; close: (saved?: boolean) => void }) {
  const [text, setText] = useState(props.role === null ? '' : asStr(props.role.name));
  const roleName = useFieldLabel('Role name *');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Turns false on unmount. A save that ends after the sheet has gone then shows no snack, does
  // not call close again and sets no state.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const save = async () => {
    // The trimmed name is both checked and sent, so a field of spaces counts as empty and never
    // reaches the server.
    const name = text.trim();
    if (name === '') {
      setError('Enter a role name');
      return;
    }
    setBusy(true);
    try {
      const reply = await hrPost(
        props.api,
        path('perm_role_save'),
        roleSaveBody(name, props.role === null ? null : asInt(props.role.id)),
        'Could not save role',
      );
      if (!open.current) return;
      showSnack(asStr(reply.message, 'Role saved'), { success: true });
      // The true is what the caller waits for before reloading the roles.
      props.close(true);
    } catch (failure) {
      if (open.current) setError(hrError(failure));
    } finally {
      // Runs after success, failure and the early return above alike, which is why the flag is
      // tested once more here.
      if (open.current) setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 16px 16px' }}>
      {roleName.captioned(
        <IonInput
          {...roleName.field}
          fill="outline"
          autocapitalize="words"
          autoFocus
          value={text}
          errorText={error}
          className={error === '' ? undefined : 'ion-invalid ion-touched'}
          onIonInput={typedNow((event) => {
            setText(String(event.detail.value ?? ''));
            // The message goes with the first edit, so it does not stay beside a name that has not
            // been tried yet.
            if (error !== '') setError('');
          })}
          onKeyDown={(event) => event.key === 'Enter' && void save()}
        >
          <Icon name="admin_panel_settings" size={20} slot="start" />
        </IonInput>,
      )}
      <PrimaryButton
        label={props.role === null ? 'Create role' : 'Save'}
        icon="check"
        expand
        busy={busy}
        onPressed={() => save()}
      />
    </div>
  );
}

/**
 * One shared array, so the list receives the same rows reference on each redraw while roles are
 * loading or have failed.
 */
const NO_ROWS: readonly JsonMap[] = [];
/**
 * The position keeps keys distinct even if an id repeats: two rows with id 7 at positions 0 and 3
 * become 7-0 and 7-3. The price is that a row that moves gets a new key and is mounted again.
 */
const roleKey = (role: JsonMap, index: number) => `${asInt(role.id)}-${index}`;
const personKey = (person: JsonMap, index: number) => `${asInt(person.id)}-${index}`;

/**
 * Memoised, so the parent must pass the same role object and handlers for a redraw to be skipped.
 * A role that is not editable is drawn faint with an eye instead of a chevron, but tap and long
 * press still work: its permissions can be opened for viewing.
 */
const RoleRow = memo(function RoleRow({
  role,
  myRoleId,
  onOpen,
  onMenu,
}: {
  role: JsonMap;
  myRoleId: number;
  onOpen: (role: JsonMap) => void;
  onMenu: (role: JsonMap) => void;
}) {
  const p = useV4();
  const view = roleView(role, myRoleId);
  return (
    <AppCard
      padding={12}
      color={view.editable ? undefined : p.surfaceAlt}
      onTap={() => onOpen(role)}
      onLongPress={() => onMenu(role)}
    >
      <div className="prm-row">
        <div className={view.editable ? 'prm-tile' : 'prm-tile prm-tile-off'}>
          <Icon
            name={view.isSystem ? 'shield' : 'admin_panel_settings'}
            size={22}
            color={view.editable ? p.accent : p.textFaint}
          />
        </div>
        <div className="prm-grow">
          <div className={view.editable ? 'prm-clamp2 prm-role' : 'prm-clamp2 prm-role prm-faint'}>
            {view.name}
          </div>
          <div className="prm-badges">
            <AppBadge
              label={`${view.staffCount} staff`}
              icon="group"
              color={view.staffCount < 1 ? p.textFaint : p.accent}
            />
            {view.isSystem && <AppBadge label="System role" color={p.textFaint} />}
            {view.mine && <AppBadge label="Your role" color={SemanticColor.info} />}
          </div>
          {view.readOnlyNote !== null && <div className="prm-note">{view.readOnlyNote}</div>}
        </div>
        <Icon name={view.editable ? 'chevron_right' : 'visibility'} size={22} color={p.textFaint} />
      </div>
    </AppCard>
  );
});

/**
 * The user's own row gets no tap handler and no swap icon, so a change of one's own role cannot
 * start here; _changeRole tests is_me again for itself.
 */
const PersonRow = memo(function PersonRow({
  person,
  onChange,
}: {
  person: JsonMap;
  onChange: (person: JsonMap) => void;
}) {
  const p = useV4();
  const me = asBool(person.is_me);
  const name = asStr(person.name, 'Staff');
  const line = staffLine(person);
  // No fallback text on purpose of the test below: an empty role name is what selects the warning
  // badge "No role".
  const role = asStr(person.role_name);
  return (
    <AppCard
      padding={12}
      color={me ? p.surfaceAlt : undefined}
      onTap={me ? undefined : () => onChange(person)}
    >
      <div className="prm-row">
        <Avatar photoUrl={asStr(person.photo_url)} name={name} size={40} />
        <div className="prm-grow">
          <div className={me ? 'prm-clamp2 prm-name prm-faint' : 'prm-clamp2 prm-name'}>{name}</div>
          {line !== '' && <div className="prm-one-line prm-muted">{line}</div>}
          <div className="prm-badges">
            {role !== '' ? (
              <AppBadge label={role} icon="admin_panel_settings" color={p.accent} />
            ) : (
              <AppBadge label="No role" icon="admin_panel_settings" color={SemanticColor.warning} />
            )}
            {loginOff(person) && <AppBadge label="Login off" color={p.textFaint} />}
            {me && <AppBadge label="That's you" color={SemanticColor.info} />}
          </div>
        </div>
        {!me && <Icon name="swap_horiz" size={22} color={p.textFaint} />}
      </div>
    </AppCard>
  );
});

/** The school's roles with their staff counts, and the role of every staff member. */
export function RolesScreen({ initialTab }: { initialTab: number }) {
  const p = useV4();
  const api = useRead(AuthProvider).api;
  const isOpen = usePageOpen();
  // The prop only sets the starting tab; a later change of it does not move the user to another
  // tab.
  const [tab, setTab] = useState<0 | 1>(clampTab(initialTab));
  const [roles, setRoles] = useState<JsonMap[]>([]);
  // Arrives with the roles reply, not with the login data, so own-role marks are right only once a
  // roles load has succeeded.
  const [myRoleId, setMyRoleId] = useState(0);
  // Both busy flags start true so that the first drawing shows a skeleton and not the "nothing
  // found" text. For staff this also covers the moment when the tab is first opened and its
  // request has just begun.
  const [rolesBusy, setRolesBusy] = useState(true);
  const [rolesError, setRolesError] = useState('');
  // What the search box shows, following each keystroke. The query ref below holds the trimmed
  // text actually searched for; being a ref, it can change without giving _loadStaff a new
  // identity, which would run the start effect again.
  const [field, setField] = useState('');
  const query = useRef('');
  const [staff, setStaff] = useState<JsonMap[]>([]);
  const [staffBusy, setStaffBusy] = useState(true);
  const [staffError, setStaffError] = useState('');
  // True once a staff reply has been stored. Setting it back to false makes the next switch to the
  // Staff tab fetch again.
  const staffLoaded = useRef(false);
  // Copies of the roles and rolesError states. _changeRole awaits a load and reads the outcome
  // straight after, when its own closure still holds the values of the redraw it was made in.
  const rolesRef = useRef<JsonMap[]>([]);
  const rolesErrorRef = useRef('');
  const searchLater = useDelayed(350);

  // Reads the roles and the user's own role id. A failed request ends in rolesError and not in a
  // rejection, so callers may await it or let it run. On failure the earlier list stays in
  // rolesRef, although the page shows the error in its place.
  const _loadRoles = useCallback(async () => {
    setRolesBusy(true);
    setRolesError('');
    rolesErrorRef.current = '';
    try {
      const reply = await hrGet(api, ROLES_PATH, 'Could not load roles');
      if (!isOpen()) return;
      // The ref is written along with the state, so a caller that awaited this load finds the new
      // list there at once.
      rolesRef.current = hrList(reply, 'roles');
      setRoles(rolesRef.current);
      setMyRoleId(asInt(reply.my_role_id));
    } catch (failure) {
      if (!isOpen()) return;
      rolesErrorRef.current = hrError(failure);
      setRolesError(rolesErrorRef.current);
    }
    setRolesBusy(false);
  }, [api, isOpen]);

  // Reads the staff matching the current search. Requests can overlap, and only a reply whose text
  // is still the wanted one is kept: if "ra" is sent and the search then becomes "raj", a late
  // "ra" reply or failure is dropped. It also leaves staffBusy alone, since that flag now belongs
  // to the "raj" request.
  const _loadStaff = useCallback(async () => {
    setStaffBusy(true);
    setStaffError('');
    const q = query.current;
    const current = () => isOpen() && query.current === q;
    try {
      const reply = await hrGet(api, AppConfig.permStaffPath(q), 'Could not load staff');
      if (!current()) return;
      setStaff(hrList(reply, 'staff'));
      staffLoaded.current = true;
    } catch (failure) {
      if (!current()) return;
      setStaffError(hrError(failure));
    }
    setStaffBusy(false);
  }, [api, isOpen]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first tab is read once, at start
  useEffect(() => {
    // The roles load whichever tab opens first, because the role picker on the Staff tab needs
    // them too. Staff wait until their tab is shown.
    void _loadRoles();
    if (clampTab(initialTab) === 1) void _loadStaff();
  }, [_loadRoles, _loadStaff]);

  // Fetches staff on the first visit, after a role was saved, and again on a revisit if no attempt
  // has succeeded yet; otherwise the rows already held are shown without a request.
  function _selectTab(next: 0 | 1) {
    setTab(next);
    if (next === 1 && !staffLoaded.current) void _loadStaff();
  }

  // The box is updated at once so typing stays responsive, while the query changes only when the
  // delayed call runs. Changing it earlier would make a running request look outdated before its
  // successor exists.
  function _onSearch(text: string) {
    setField(text);
    searchLater(() => {
      // The page may have closed during the delay.
      if (!isOpen()) return;
      query.current = text.trim();
      void _loadStaff();
    });
  }

  // Opens the name form, for a new role when given null. Any result other than true, such as a
  // dismissed sheet, leaves the lists as they are.
  async function _roleNameSheet(role: JsonMap | null) {
    const saved = await showV4Sheet<boolean>(
      (close) => <RoleNameForm api={api} role={role} close={close} />,
      { title: role === null ? 'New role' : 'Rename role' },
    );
    if (saved === true && isOpen()) {
      void _loadRoles();
      // Staff rows carry the role's name, so after a rename they are out of date. They are fetched
      // when the Staff tab is next selected, not now.
      staffLoaded.current = false;
    }
  }

  async function _deleteRole(role: JsonMap) {
    const ask = {
      title: 'Delete role?',
      message: deleteMessage(role),
      failed: 'Could not delete role',
      deleted: 'Role deleted',
    };
    // Only a true result reloads; a declined or failed deletion leaves the cards untouched.
    if (await confirmDelete(api, path('perm_role_delete'), asInt(role.id), ask, isOpen)) void _loadRoles();
  }

  // The rows only close the sheet with a choice, and the follow-up starts after that promise
  // settles, so the name form or the delete question does not open on top of the menu. A role with
  // 3 staff shows Delete disabled with "Move its 3 staff to another role first" below it.
  async function _roleMenu(role: JsonMap) {
    const view = roleView(role, myRoleId);
    const choice = await showV4Sheet<'rename' | 'delete'>(
      (close) => (
        <IonList lines="none" style={{ padding: '0 8px 12px' }}>
          <IonItem button detail={false} onClick={() => close('rename')}>
            <Icon name="edit" size={22} color={p.accent} slot="start" />
            <IonLabel>Rename</IonLabel>
          </IonItem>
          <IonItem
            button={view.deletable}
            detail={false}
            disabled={!view.deletable}
            onClick={() => view.deletable && close('delete')}
          >
            <Icon
              name="delete"
              size={22}
              color={view.deletable ? SemanticColor.danger : p.textFaint}
              slot="start"
            />
            <IonLabel style={{ color: view.deletable ? SemanticColor.danger : p.textFaint }}>
              Delete
              {view.deleteBlocked !== null && <p>{view.deleteBlocked}</p>}
            </IonLabel>
          </IonItem>
        </IonList>
      ),
      { title: view.name },
    );
    if (choice === 'rename') void _roleNameSheet(role);
    if (choice === 'delete') void _deleteRole(role);
  }

  async function _openMatrix(role: JsonMap) {
    const view = roleView(role, myRoleId);
    await AppNav.push(() => <RolePermissionsScreen roleId={view.id} roleName={view.name} />);
    // Waits for the push to settle before refreshing the cards, and does nothing if this page has
    // closed meanwhile.
    if (isOpen()) void _loadRoles();
  }

  // Assigns a role in steps, each of which can end it: make sure roles are known, pick one,
  // confirm, post. Nothing is changed on the page until the server has accepted; then both lists
  // are read again.
  async function _changeRole(person: JsonMap) {
    if (asBool(person.is_me)) return;
    // Empty when the first load is still running, has failed or returned none. One more attempt is
    // made; if the list is still empty, the sheet gives the load error or "No roles available"
    // instead of a picker.
    if (rolesRef.current.length === 0) {
      await _loadRoles();
      if (!isOpen()) return;
    }
    // Held for the whole flow: the confirmation looks up the picked name in the very list the user
    // chose from, even if a reload replaces the ref in between.
    const list = rolesRef.current;
    const name = asStr(person.name, 'Staff');
    const currentId = asInt(person.role_id);
    const picked = await showV4Sheet<number>(
      (close) =>
        list.length === 0 ? (
          <div style={{ padding: '8px 20px 20px', color: p.textMuted }}>
            {rolesErrorRef.current === '' ? 'No roles available' : rolesErrorRef.current}
          </div>
        ) : (
          // Each row closes the sheet itself, so picking the current role closes it too.
          <IonRadioGroup value={currentId}>
            <IonList lines="none" style={{ padding: '0 8px 12px' }}>
              {list.map((role) => (
                <IonItem key={asInt(role.id)} button detail={false} onClick={() => close(asInt(role.id))}>
                  <IonRadio value={asInt(role.id)} labelPlacement="end" justify="start">
                    <div>{asStr(role.name, 'Role')}</div>
                    {roleView(role, myRoleId).isSystem && (
                      <div style={{ fontSize: 12, color: p.textMuted }}>System role</div>
                    )}
                  </IonRadio>
                </IonItem>
              ))}
            </IonList>
          </IonRadioGroup>
        ),
      { title: `Role for ${name}` },
    );
    // Dismissing the sheet or picking the role already held ends here, with neither a question nor
    // a request.
    if (picked === null || picked === currentId || !isOpen()) return;
    const sure = await confirmV4(changeRoleMessage(name, roleText(list, picked)), 'Change', 'Change role?');
    if (!sure || !isOpen()) return;
    try {
      const reply = await hrPost(
        api,
        path('perm_staff_role'),
        { staff_id: asInt(person.id), role_id: picked },
        'Could not change role',
      );
      if (!isOpen()) return;
      showSnack(asStr(reply.message, 'Role updated'), { success: true });
      // Both lists change: moving someone from a role of 3 to a role of 5 gives 2 and 6. The
      // counts also decide whether a role can be deleted, so the cards must not keep the old ones.
      void _loadStaff();
      void _loadRoles();
    } catch (failure) {
      if (isOpen()) showSnack(hrError(failure), { error: true });
    }
  }

  // These functions are made anew on each redraw and close over its state, such as myRoleId.
  // Refilling the refs every time lets the fixed callbacks below reach the newest version while
  // their own identity never changes.
  const openRef = useRef(_openMatrix);
  openRef.current = _openMatrix;
  const menuRef = useRef(_roleMenu);
  menuRef.current = _roleMenu;
  const changeRef = useRef(_changeRole);
  changeRef.current = _changeRole;
  // Stable, so a redraw of the page rebuilds no card.
  const onOpen = useCallback((role: JsonMap) => void openRef.current(role), []);
  const onMenu = useCallback((role: JsonMap) => void menuRef.current(role), []);
  const onChange = useCallback((person: JsonMap) => void changeRef.current(person), []);
  // Gets a new identity only with a new myRoleId, which is when each card's own-role mark may
  // change.
  const drawRole = useCallback(
    (role: JsonMap) => <RoleRow role={role} myRoleId={myRoleId} onOpen={onOpen} onMenu={onMenu} />,
    [myRoleId, onOpen, onMenu],
  );
  const drawPerson = useCallback(
    (person: JsonMap) => <PersonRow person={person} onChange={onChange} />,
    [onChange],
  );

  // The order matters: before the first reply the roles are empty as well, so testing the length
  // first would say "No roles" during loading.
  let rolesEmpty: ReactNode = null;
  if (rolesBusy) rolesEmpty = <LoadingSkeleton rowCount={6} rowHeight={68} padding={16} />;
  else if (rolesError !== '')
    rolesEmpty = <ErrorState message={rolesError} onRetry={() => void _loadRoles()} />;
  else if (roles.length === 0)
    rolesEmpty = (
      <div className="prm-empty">
        <EmptyState
          icon="admin_panel_settings"
          title="No roles"
          message="Create a role, then set what it can view, add, edit and delete."
        />
      </div>
    );

  // Unlike roles, staff rows already in view stay there while a new search loads or when it fails.
  // Skeleton and error appear only when there is no row to show.
  let staffEmpty: ReactNode = null;
  if (staffBusy && staff.length === 0)
    staffEmpty = <LoadingSkeleton rowCount={7} rowHeight={68} padding={16} />;
  else if (staffError !== '' && staff.length === 0)
    staffEmpty = <ErrorState message={staffError} onRetry={() => void _loadStaff()} />;
  else if (staff.length === 0)
    staffEmpty = (
      <div className="prm-empty">
        <EmptyState icon="badge" title="No staff found" message="Try a different search." />
      </div>
    );

  // Pulling to refresh is offered only when the tab is not showing a skeleton or an error, which
  // has its own retry. With 12 staff in view it stays available even during a reload, whereas the
  // Roles tab drops it for each load.
  const refresh = tab === 0 ? _loadRoles : _loadStaff;
  const pullable =
    tab === 0
      ? !rolesBusy && rolesError === ''
      : !(staffBusy && staff.length === 0) && !(staffError !== '' && staff.length === 0);
  // The differing keys make the two lists separate instances, so a switch mounts the other one
  // afresh instead of reusing its inner state. A segment value that is no number becomes NaN,
  // which clampTab turns into tab 0.
  return (
    <IonPage className="prm-page">
      <V4AppBar
        title="Roles & Permissions"
        bottom={
          <IonSegment
            value={String(tab)}
            style={{ margin: '0 16px 8px', width: 'auto' }}
            onIonChange={(event) => _selectTab(clampTab(Number(event.detail.value)))}
          >
            <IonSegmentButton value="0">Roles</IonSegmentButton>
            <IonSegmentButton value="1">Staff</IonSegmentButton>
          </IonSegment>
        }
      />
      {tab === 0 ? (
        <WindowedList
          key="roles"
          rows={rolesBusy || rolesError !== '' ? NO_ROWS : roles}
          rowKey={roleKey}
          renderRow={drawRole}
          empty={rolesEmpty}
          onRefresh={pullable ? refresh : undefined}
          background={p.bg}
          className="prm-list prm-list-fab"
          label="Roles"
        />
      ) : (
        <WindowedList
          key="staff"
          rows={staff}
          rowKey={personKey}
          renderRow={drawPerson}
          header={<StaffSearch value={field} hint="Search name or staff code…" onChange={_onSearch} />}
          empty={staffEmpty}
          onRefresh={pullable ? refresh : undefined}
          background={p.bg}
          className="prm-list"
          label="Staff roles"
        />
      )}
      {tab === 0 && !rolesBusy && rolesError === '' && (
        <IonFab vertical="bottom" horizontal="end">
          <IonButton shape="round" className="prm-fab" onClick={() => void _roleNameSheet(null)}>
            <Icon name="add" size={20} />
            <span className="prm-fab-text">New role</span>
          </IonButton>
        </IonFab>
      )}
    </IonPage>
  );
}
