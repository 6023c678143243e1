/*
 * Shows one student in tabs: details, packages, balance changes and activity, with password, edit
 * and remove buttons above. The components below Show take the student from react-admin's record
 * context, so they work only inside it and must cope with a record that has not loaded.
 * Permissions decide what is drawn: the balance and its tab hang on the right to list topups, and
 * the edit and remove buttons on their own rights. Activity is fetched apart from the record,
 * while a finished topup triggers a refresh that loads the record and the ledger again.
 */
import { useEffect, useState } from 'react';
import { useCanAccess, useNotify, useRecordContext, useRefresh, useTranslate } from 'ra-core';
import {
  DeleteWithConfirmButton,
  EditButton,
  NumberField,
  ReferenceManyField,
  Show,
  TabbedShowLayout,
  TextField,
  TopToolbar,
  Datagrid,
  FunctionField,
  Pagination,
  ImageField,
} from 'react-admin';
import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { dataProvider, type Activity } from '../dataProvider.ts';
import { PackagesPanel } from './PackagesPanel.tsx';
import { TopupForm } from './TopupForm.tsx';
import { PasswordButton } from './PasswordButton.tsx';
import type { StudentRecord } from './types.ts';
import { DateTimeField, DayField, useDates } from '../dateFields.tsx';

/**
 * Null stands both for "not answered yet" and for "failed", so callers cannot tell the two apart.
 * Each component that calls this holds its own copy and sends its own request.
 */
function useActivity(id: number | undefined) {
  const [activity, setActivity] = useState<Activity | null>(null);
  // The effect depends on the id alone: the request goes out once the record supplies an id and
  // again if the id changes, not on other renders.
  useEffect(() => {
    if (id === undefined) return;
    // The second handler takes the rejection, so a failed request ends as null instead of an
    // unhandled promise error.
    dataProvider.activity(id).then(setActivity, () => setActivity(null));
  }, [id]);
  return activity;
}

/** The removal names what goes with the student, counted by the server. */
function RemoveButton() {
  const record = useRecordContext<StudentRecord>();
  const translate = useTranslate();
  const activity = useActivity(record?.id);
  const { canAccess } = useCanAccess({ resource: 'students', action: 'delete' });
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. While the permission is still being looked up, canAccess is not true and the
  // button stays hidden.
  if (!record || !canAccess) return null;
  // The keys here are the placeholder names the confirmation text is filled with, next to the
  // name. The zeros keep them filled while activity is null.
  const counts = activity?.counts ?? { bookings: 0, scans: 0, topups: 0 };
  // Pessimistic mode waits for the server's answer before the student disappears from the console,
  // so a refused removal changes nothing on screen.
  return (
    <DeleteWithConfirmButton
      confirmTitle={translate('console.student.remove_title', { name: record.name })}
      confirmContent={translate('console.student.remove_content', { name: record.name, ...counts })}
      mutationMode="pessimistic"
    />
  );
}

/**
 * Only the edit button is gated here. RemoveButton checks its own right, and PasswordButton is
 * placed without a condition.
 */
function ShowActions() {
  const { canAccess: canEdit } = useCanAccess({ resource: 'students', action: 'edit' });
  return (
    <TopToolbar>
      <PasswordButton />
      {canEdit && <EditButton />}
      <RemoveButton />
    </TopToolbar>
  );
}

function ActivityPanel() {
  const record = useRecordContext<StudentRecord>();
  const translate = useTranslate();
  const dates = useDates();
  const activity = useActivity(record?.id);
  if (!activity) return null;
  // From the md breakpoint up the two lists stand side by side; below it they stack. The meal
  // value forms the end of a translation key, so a new kind of meal needs its text under
  // console.meals. A booking without a category gets an empty cell, which keeps three cells in the
  // row.
  return (
    <Box sx={{ display: 'grid', gap: 3, gridTemplateColumns: { md: '1fr 1fr' } }}>
      <Box>
        <Typography variant="h6">{translate('console.student.bookings')}</Typography>
        {activity.bookings.length === 0 ? (
          <Typography>{translate('console.student.none')}</Typography>
        ) : (
          <Table size="small">
            <TableBody>
              {activity.bookings.map((b) => (
                <TableRow key={b.id}>
                  <TableCell>{dates.day(b.day)}</TableCell>
                  <TableCell>{translate(`console.meals.${b.meal}`)}</TableCell>
                  <TableCell>{b.category ?? ''}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Box>
      <Box>
        <Typography variant="h6">{translate('console.student.scans')}</Typography>
        {activity.scans.length === 0 ? (
          <Typography>{translate('console.student.none')}</Typography>
        ) : (
          <Table size="small">
            <TableHead />
            <TableBody>
              {activity.scans.map((x) => (
                <TableRow key={x.id}>
                  <TableCell>{dates.day(x.day)}</TableCell>
                  <TableCell>{translate(`console.meals.${x.meal}`)}</TableCell>
                  <TableCell>{dates.time(x.scanned_at)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Box>
    </Box>
  );
}

function TopupsPanel() {
  const { canAccess } = useCanAccess({ resource: 'topups', action: 'list' });
  const refresh = useRefresh();
  const notify = useNotify();
  const translate = useTranslate();
  // Someone who may not list topups gets neither the form nor the ledger. The right to create one
  // is checked separately, inside TopupForm.
  if (!canAccess) return null;
  // The ledger holds the entries whose student_id is this record's id, highest id first, ten to a
  // page. Amounts carry their sign: 50 is shown as "+50", while -20 already has its minus and
  // becomes "-20".
  return (
    <>
      <TopupForm
        onDone={(balance) => {
          notify(translate('console.topup.done', { balance }), { type: 'success' });
          // The form reads the balance from the record, so without this refresh it would go on
          // showing the old figure, and the ledger would lack the new entry.
          refresh();
        }}
      />
      <ReferenceManyField
        reference="topups"
        target="student_id"
        sort={{ field: 'id', order: 'DESC' }}
        perPage={10}
        pagination={<Pagination />}
      >
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <DateTimeField source="created_at" />
          <FunctionField
            source="amount"
            render={(e: { amount: number }) => (e.amount > 0 ? `+${e.amount}` : String(e.amount))}
          />
          <NumberField source="balance" />
          <TextField source="reason" />
          <TextField source="staff_name" />
        </Datagrid>
      </ReferenceManyField>
    </>
  );
}

export function StudentShow() {
  const translate = useTranslate();
  // The same right that TopupsPanel asks for, checked here too so that the tab itself and the
  // balance among the details disappear with it.
  const { canAccess: canSeeLedger } = useCanAccess({ resource: 'topups', action: 'list' });
  // The first tab has no path and sits at the record's bare address. The others name theirs, so
  // their addresses do not depend on the order of the tabs.
  return (
    <Show actions={<ShowActions />}>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label={translate('console.student.details')}>
          <ImageField
            source="photo"
            sx={{
              '& .RaImageField-image': { width: 160, height: 160, objectFit: 'cover', borderRadius: '50%' },
            }}
          />
          <TextField source="name" />
          <TextField source="roll_no" />
          <TextField source="email" />
          <TextField source="phone" />
          <TextField source="hostel" />
          <TextField source="room_no" />
          <TextField source="department" />
          <TextField source="study_year" />
          {canSeeLedger && <NumberField source="topup" />}
          <DayField source="created_at" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label={translate('console.student.packages')} path="packages">
          <PackagesPanel />
        </TabbedShowLayout.Tab>
        {canSeeLedger && (
          <TabbedShowLayout.Tab label={translate('console.student.topups')} path="topups">
            <TopupsPanel />
          </TabbedShowLayout.Tab>
        )}
        <TabbedShowLayout.Tab label={translate('console.student.activity')} path="activity">
          <ActivityPanel />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
