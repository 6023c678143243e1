/*
 * Shows the day's served meals, lets staff with the right to do so serve a student by hand, and
 * offers an undo on the rows. Serving happens in a dialog opened from the toolbar: a search finds
 * the student, a reason is typed, and the server's answer names the meal for the notice. Undo uses
 * the shared reason dialog instead. Both refresh the list once they succeed, and while the list is
 * on today it also refetches as the scan feed reports.
 */
import { useState } from 'react';
import { useCanAccess, useGetList, useListContext, useNotify, useRefresh, useTranslate } from 'ra-core';
import {
  Button,
  Datagrid,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
} from 'react-admin';
import {
  Avatar,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List as MuiList,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import UndoIcon from '@mui/icons-material/Undo';
import { dataProvider, type ScanEntry } from '../dataProvider.ts';
import { SERVICES } from '../meals.ts';
import type { StudentRecord } from '../students/types.ts';
import { ReasonButton, ReasonField } from './ReasonDialog.tsx';
import { useScanFeed } from './scanFeed.ts';
import { DateTimeField, DayInput } from '../dateFields.tsx';

/**
 * The local calendar day as YYYY-MM-DD. Months count from zero, hence the + 1, and the padding
 * matters: 5 March 2025 gives 2025-03-05, a form that can be compared as text, as the bookings
 * list does to tell past days.
 */
export function todayOf(date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Look a student up, then serve the meal of the current window under the scan's rules. */
function ServeDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [q, setQ] = useState('');
  const [student, setStudent] = useState<StudentRecord | null>(null);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  // Searches as the user types, but only while the dialog is open and at least two characters
  // remain after trimming, so "a " sends nothing. The result is limited to the first eight
  // students by name; a longer match list has to be narrowed by typing more. Until data arrives
  // the list is empty.
  const { data: found = [] } = useGetList<StudentRecord>(
    'students',
    { filter: { q: q.trim() }, pagination: { page: 1, perPage: 8 }, sort: { field: 'name', order: 'ASC' } },
    { enabled: isOpen && q.trim().length >= 2 },
  );
  // The way out for the close button, the dialog's own dismissal and a successful serve. The
  // component stays mounted while closed, so without this reset the next opening would still show
  // the last student and reason.
  const close = () => {
    setStudent(null);
    setQ('');
    setReason('');
    setError(null);
    onClose();
  };
  const serve = async () => {
    // The button is disabled without a student, and this check also narrows the type for the call
    // below.
    if (!student) return;
    if (!reason.trim()) {
      setError(translate('console.day_work.reason_needed'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Only the student and the reason are sent. Which meal is served is decided by the server,
      // so the notice takes the meal and the name from its answer.
      const s = await dataProvider.serveByHand(student.id, reason.trim());
      notify('console.day_work.served', {
        type: 'success',
        messageArgs: { meal: translate(`console.meals.${s.meal}`), name: s.name },
      });
      // Reached only after a successful serve. On a failure the dialog stays open with the student
      // and reason in place and the server's message under the reason field.
      refresh();
      close();
    } catch (e) {
      setError((e as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise a refused serve would leave the button
      // disabled.
      setBusy(false);
    }
  };
  // The dialog has two faces: until a student is picked it shows the search and its matches,
  // afterwards just the chosen student. Clicking that student again goes back to the search, with
  // the query still in place. The reason field sits below both, so a typed reason survives a
  // change of student.
  return (
    <Dialog open={isOpen} onClose={close} aria-labelledby="serve-title" fullWidth maxWidth="sm">
      <DialogTitle id="serve-title">{translate('console.day_work.serve_title')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {translate('console.day_work.serve_help')}
        </Typography>
        {student ? (
          <ListItemButton selected onClick={() => setStudent(null)} data-testid="serve-student">
            <ListItemAvatar>
              <Avatar src={student.photo ?? undefined} alt="" />
            </ListItemAvatar>
            <ListItemText primary={student.name} secondary={`${student.roll_no} · ${student.hostel}`} />
          </ListItemButton>
        ) : (
          <>
            <MuiTextField
              autoFocus
              fullWidth
              label={translate('console.day_work.find_student')}
              value={q}
              onChange={(e) => setQ(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'serve-search', maxLength: 100 } }}
            />
            <MuiList dense>
              {found.map((s) => (
                <ListItemButton key={s.id} onClick={() => setStudent(s)}>
                  <ListItemAvatar>
                    <Avatar src={s.photo ?? undefined} alt="" />
                  </ListItemAvatar>
                  <ListItemText primary={s.name} secondary={`${s.roll_no} · ${s.hostel}`} />
                </ListItemButton>
              ))}
              {q.trim().length >= 2 && found.length === 0 && (
                <Typography sx={{ p: 1 }}>{translate('console.day_work.no_match')}</Typography>
              )}
            </MuiList>
          </>
        )}
        <ReasonField margin="normal" reason={reason} onChange={setReason} error={error} testID="serve-reason" />
      </DialogContent>
      <DialogActions>
        <Button label={translate('console.day_work.close')} onClick={close} />
        <Button
          label={translate('console.day_work.serve')}
          variant="contained"
          disabled={!student || isBusy}
          onClick={() => void serve()}
        />
      </DialogActions>
    </Dialog>
  );
}

function ScanActions() {
  const translate = useTranslate();
  // Without the right to create scans neither the button nor the dialog is rendered, so no student
  // search can start from here.
  const { canAccess } = useCanAccess({ resource: 'scans', action: 'create' });
  const [isOpen, setOpen] = useState(false);
  return (
    <TopToolbar>
      {canAccess && (
        <>
          <Button label={translate('console.day_work.serve')} onClick={() => setOpen(true)}>
            <RestaurantIcon />
          </Button>
          <ServeDialog isOpen={isOpen} onClose={() => setOpen(false)} />
        </>
      )}
    </TopToolbar>
  );
}

/**
 * Supplies only what is particular to undoing a scan. ReasonButton finds the row's record, checks
 * the right, asks for the reason and refreshes the list; the scan is addressed by its id.
 */
function UndoButton() {
  return (
    <ReasonButton<ScanEntry>
      resource="scans"
      action="undo"
      label="console.day_work.undo"
      done="console.day_work.undone"
      icon={<UndoIcon />}
      title={(record, translate) =>
        translate('console.day_work.undo_title', {
          meal: translate(`console.meals.${record.meal}`),
          name: record.name,
        })
      }
      run={(record, reason) => dataProvider.undoScan(record.id, reason)}
    />
  );
}

/** Today's list follows the counter live; another day's is looked up. */
function LiveRefresh() {
  // This is a component of its own, drawing nothing, because the list's context exists only inside
  // List and ScanList itself renders outside it.
  const { filterValues, refetch } = useListContext();
  // A cleared day filter counts as today, so the list keeps following the feed then as well.
  const isToday = !filterValues.day || filterValues.day === todayOf();
  // Called on each render, as a hook must be; the flag is passed in rather than wrapping the call
  // in a condition.
  useScanFeed(() => void refetch(), isToday);
  return null;
}

export function ScanList() {
  const translate = useTranslate();
  const filters = [
    <DayInput key="day" source="day" alwaysOn />,
    <SelectInput
      key="service"
      source="service"
      alwaysOn
      choices={SERVICES.map((m) => ({
        id: m,
        name: translate(`console.meals.${m}`),
      }))}
    />,
    <SearchInput key="q" source="q" alwaysOn />,
  ];
  // Opens on today's scans with the newest first, so a meal just served shows up at the top.
  // LiveRefresh has to stay inside List to reach its filter and refetch.
  return (
    <List
      filters={filters}
      filterDefaultValues={{ day: todayOf() }}
      actions={<ScanActions />}
      sort={{ field: 'scanned_at', order: 'DESC' }}
      perPage={50}
    >
      <LiveRefresh />
      <Datagrid bulkActionButtons={false} rowClick={(_id, _r, s) => `/students/${s.student_id}/show`}>
        <DateTimeField source="scanned_at" />
        <FunctionField source="meal" render={(s: ScanEntry) => translate(`console.meals.${s.meal}`)} />
        <TextField source="roll_no" />
        <TextField source="name" />
        <TextField source="hostel" sortable={false} />
        <FunctionField
          source="via"
          sortable={false}
          render={(s: ScanEntry) => <span data-via={s.via}>{translate(`console.served_via.${s.via}`)}</span>}
        />
        <UndoButton />
      </Datagrid>
    </List>
  );
}
