/*
 * Shows the students with search, filters and the actions the signed-in role may take. Access
 * checks decide which buttons and columns are drawn, and the list itself is fetched by
 * react-admin. The hostel choices come from a separate request, so the table doesn't wait for
 * them.
 */
import { useEffect, useState } from 'react';
import { useCanAccess, useTranslate } from 'ra-core';
import {
  CreateButton,
  Datagrid,
  ExportButton,
  List,
  NumberField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  Button,
  FunctionField,
} from 'react-admin';
import { Avatar } from '@mui/material';
import { Link } from 'react-router-dom';
import UploadIcon from '@mui/icons-material/UploadFile';
import { dataProvider } from '../dataProvider.ts';
import { EVERY_DEPARTMENT } from '../canteen/DepartmentScreens.tsx';
import { STUDY_YEARS } from '../meals.ts';
import { RenewButton } from './RenewButton.tsx';
import type { StudentRecord } from './types.ts';

function useHostels() {
  const [hostels, setHostels] = useState<string[]>([]);
  useEffect(() => {
    // Fetched once, when the list opens. A failure is kept quiet and leaves the hostel filter
    // without choices, while the rest of the page works on.
    dataProvider.hostels().then(setHostels, () => setHostels([]));
  }, []);
  return hostels;
}

function StudentActions() {
  const translate = useTranslate();
  // `canAccess` isn't true while the check is pending, so the import and create buttons appear
  // only once access is granted.
  const { canAccess: canImport } = useCanAccess({ resource: 'students', action: 'import' });
  const { canAccess: canCreate } = useCanAccess({ resource: 'students', action: 'create' });
  return (
    <TopToolbar>
      <RenewButton />
      {canImport && (
        <Button component={Link} to="/import" label={translate('console.import.button')}>
          <UploadIcon />
        </Button>
      )}
      {canCreate && <CreateButton />}
      <ExportButton />
    </TopToolbar>
  );
}

export function StudentList() {
  // The balance is the ledger's: the server sends it only to roles that read the ledger.
  const { canAccess: canSeeLedger } = useCanAccess({ resource: 'topups', action: 'list' });
  const hostels = useHostels();
  // Search is always visible; the others are added from the filter menu. Each element needs its
  // key because they sit in an array.
  const filters = [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput key="hostel" source="hostel" choices={hostels.map((h) => ({ id: h, name: h }))} />,
    <ReferenceInput key="department_id" source="department_id" reference="departments" {...EVERY_DEPARTMENT}>
      <SelectInput optionText="name" />
    </ReferenceInput>,
    <SelectInput
      key="study_year"
      source="study_year"
      choices={STUDY_YEARS.map((y) => ({ id: y, name: y }))}
    />,
  ];
  // A student without a photo has null there, turned into undefined so that the avatar draws its
  // fallback. Its alt text is empty because the name stands in the next column.
  return (
    <List filters={filters} actions={<StudentActions />} sort={{ field: 'name', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <FunctionField
          source="photo"
          sortable={false}
          render={(r: StudentRecord) => (
            <Avatar src={r.photo ?? undefined} alt="" sx={{ width: 32, height: 32 }} />
          )}
        />
        <TextField source="name" />
        <TextField source="roll_no" />
        <TextField source="email" />
        <TextField source="hostel" />
        <TextField source="department" sortBy="department" />
        <TextField source="study_year" />
        {canSeeLedger && <NumberField source="topup" />}
      </Datagrid>
    </List>
  );
}
