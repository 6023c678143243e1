import { useCanAccess } from 'ra-core';
import {
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  List,
  NumberField,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';

/**
 * Sits in the Datagrid as a column, so each row renders one and DeleteButton takes its department
 * from the row's record context.
 */
function RemoveButton() {
  const { canAccess } = useCanAccess({ resource: 'departments', action: 'delete' });
  // Pessimistic: a department with students is refused by the server, and its message (with the count) shown.
  return canAccess ? <DeleteButton mutationMode="pessimistic" /> : null;
}

/** Every department at once, by name: the server pages its lists, at most 500 a page. */
export const EVERY_DEPARTMENT = { perPage: 500, sort: { field: 'name', order: 'ASC' } } as const;

export function DepartmentList() {
  const { canAccess: canEdit } = useCanAccess({ resource: 'departments', action: 'edit' });
  return (
    <List {...EVERY_DEPARTMENT} pagination={false}>
      <Datagrid bulkActionButtons={false} rowClick={canEdit ? 'edit' : false}>
        <TextField source="name" sortable={false} />
        <NumberField source="students" sortable={false} />
        <RemoveButton />
      </Datagrid>
    </List>
  );
}

/**
 * A single element used by both screens, so a rule changed here holds for creating and editing.
 */
const form = (
  <SimpleForm>
    <TextInput source="name" validate={required()} slotProps={{ htmlInput: { maxLength: 100 } }} />
  </SimpleForm>
);

/**
 * Pessimistic, so the screen waits for the server's answer and a refused name leaves the form
 * open.
 */
export const DepartmentEdit = () => <Edit mutationMode="pessimistic">{form}</Edit>;
export const DepartmentCreate = () => <Create redirect="list">{form}</Create>;
