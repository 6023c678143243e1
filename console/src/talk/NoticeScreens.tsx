/*
 * Lists notices with the newest first and offers one form, in English and Arabic, for creating and
 * editing them. The validators are shared by both languages, so their limits cannot drift apart.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  List,
  NumberField,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  required,
} from 'react-admin';
import { DateTimeField, DayField, DayInput } from '../dateFields.tsx';

// The server checks the same limits and names the field when one is passed.
const TITLE = [required(), maxLength(120)];
const BODY = [required(), maxLength(2000)];
/**
 * Sets direction and language on the native input, for the Arabic title and body.
 */
const arabic = { htmlInput: { dir: 'rtl', lang: 'ar' } };

export function NoticeList() {
  return (
    <List sort={{ field: 'created_at', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <TextField source="title_en" />
        <TextField source="title_ar" />
        <BooleanField source="pinned" />
        <DayField source="ends_on" emptyText="—" />
        <NumberField source="reads" />
        <DateTimeField source="created_at" />
        <DeleteButton mutationMode="pessimistic" />
      </Datagrid>
    </List>
  );
}

/**
 * One element serves both screens: it only describes the form, so each screen that mounts it gets
 * its own form state. Clearing the last day turns '' into null, the value for a notice with no
 * end, which the list shows as a dash.
 */
const form = (
  <SimpleForm>
    <TextInput source="title_en" validate={TITLE} fullWidth />
    <TextInput source="title_ar" validate={TITLE} fullWidth slotProps={arabic} />
    <TextInput source="body_en" validate={BODY} fullWidth multiline minRows={3} />
    <TextInput source="body_ar" validate={BODY} fullWidth multiline minRows={3} slotProps={arabic} />
    <DayInput source="ends_on" helperText="resources.notices.ends_on_help" parse={(v: string) => v || null} />
    <BooleanInput source="pinned" />
  </SimpleForm>
);

export const NoticeEdit = () => <Edit mutationMode="pessimistic">{form}</Edit>;
export const NoticeCreate = () => <Create redirect="list">{form}</Create>;
