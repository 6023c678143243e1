/*
 * Lists, edits and creates the console's staff accounts through react-admin's own fetching and
 * saving. The three screens draw their role choices from one hook, so filter, column and forms
 * offer the same roles under the same names. Signing a person out goes past the form with a direct
 * post, and so saves no pending edits.
 */
import { email, minLength, required, useNotify, useRecordContext, useTranslate } from 'ra-core';
import {
  Create,
  Datagrid,
  Edit,
  EmailField,
  List,
  PasswordInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  Button,
  ListButton,
} from 'react-admin';
import LogoutIcon from '@mui/icons-material/Logout';
import { post } from '../http.ts';
import { ROLES } from '../access.ts';
import { DayField } from '../dateFields.tsx';

/**
 * The id is the stored role and the name its translation, rebuilt on each render so that a
 * language switch shows at once.
 */
function useRoleChoices() {
  const translate = useTranslate();
  return ROLES.map((r) => ({ id: r, name: translate(`console.roles.${r}`) }));
}

export function StaffList() {
  const roles = useRoleChoices();
  return (
    <List
      filters={[
        <SearchInput key="q" source="q" alwaysOn />,
        <SelectInput key="role" source="role" choices={roles} />,
      ]}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <EmailField source="email" />
        <SelectField source="role" choices={roles} />
        <DayField source="created_at" />
      </Datagrid>
    </List>
  );
}

/** Ends every console session of this person (a lost or shared device); the account stays. */
function SignOutButton() {
  const record = useRecordContext<{ id: number }>();
  const translate = useTranslate();
  const notify = useNotify();
  // The toolbar can render before the record has loaded. This return must stay below the hooks,
  // which have to run in the same order on each render.
  if (!record) return null;
  const signOut = async () => {
    try {
      const { json } = await post(`staff/${record.id}/signout`, {});
      // The server words the success message itself, so it is shown as it comes and not looked up
      // here.
      notify((json as { message: string }).message, { type: 'success' });
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    }
  };
  return (
    <Button label={translate('console.staff.sign_out')} onClick={signOut}>
      <LogoutIcon />
    </Button>
  );
}

/**
 * The password is optional here: the length check passes an empty field, so a name or role can be
 * saved without typing one. Pessimistic mode waits for the server's answer before the screen moves
 * on, so a refusal still finds the form open.
 */
export function StaffEdit() {
  const roles = useRoleChoices();
  return (
    <Edit
      mutationMode="pessimistic"
      actions={
        <TopToolbar>
          <SignOutButton />
          <ListButton />
        </TopToolbar>
      }
    >
      <SimpleForm>
        <TextInput source="name" validate={[required(), minLength(2)]} />
        <TextInput source="email" type="email" validate={[required(), email()]} />
        <SelectInput source="role" choices={roles} validate={required()} />
        <PasswordInput
          source="password"
          label="resources.staff.fields.new_password"
          validate={minLength(8)}
        />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Unlike on the edit screen, a password is required, and the role starts as "counter".
 */
export function StaffCreate() {
  const roles = useRoleChoices();
  return (
    <Create redirect="list">
      <SimpleForm>
        <TextInput source="name" validate={[required(), minLength(2)]} />
        <TextInput source="email" type="email" validate={[required(), email()]} />
        <SelectInput source="role" choices={roles} validate={required()} defaultValue="counter" />
        <PasswordInput source="password" validate={[required(), minLength(8)]} />
      </SimpleForm>
    </Create>
  );
}
