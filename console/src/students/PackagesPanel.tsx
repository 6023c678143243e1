/*
 * Shows what is remaining and used in each of a student's packages, and lets a permitted user
 * correct both numbers. The panel reads the packages that point at the current student, puts them
 * in serving order and keeps the one being edited in its state. That state mounts the dialog,
 * which saves through useUpdate and then calls onClose to clear it.
 */
import { useState } from 'react';
import {
  useCanAccess,
  useGetManyReference,
  useNotify,
  useRecordContext,
  useTranslate,
  useUpdate,
} from 'ra-core';
import { Button } from 'react-admin';
import {
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
} from '@mui/material';
import { MEALS } from '../meals.ts';
import type { PackageRecord, StudentRecord } from './types.ts';

function PackageDialog({ pkg, onClose }: { pkg: PackageRecord; onClose: () => void }) {
  const translate = useTranslate();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  // The fields hold text so that a half-typed or empty value can stand. They take the package's
  // numbers on mount only; the panel unmounts the dialog on close, so the next opening starts from
  // the record again.
  const [remaining, setRemaining] = useState(String(pkg.remaining));
  const [used, setUsed] = useState(String(pkg.used));
  // One to five digits, so 0 to 99999. Empty text must be refused here because Number('') is 0 and
  // would be saved as such; a sign, a point or 1e3 fails too.
  const isValid = /^\d{1,5}$/.test(remaining) && /^\d{1,5}$/.test(used);
  const save = () =>
    update(
      'packages',
      { id: pkg.id, data: { remaining: Number(remaining), used: Number(used) }, previousData: pkg },
      {
        mutationMode: 'pessimistic',
        // The mutation is pessimistic, so this runs once the server has answered with success;
        // after an error the dialog stays open with the typed values.
        onSuccess: () => {
          notify(translate('console.package.saved'), { type: 'success' });
          onClose();
        },
        onError: (e) => notify((e as Error).message, { type: 'error' }),
      },
    );
  return (
    <Dialog open onClose={onClose} aria-labelledby="package-title">
      <DialogTitle id="package-title">{translate(`console.meals.${pkg.meal}`)}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={translate('resources.packages.fields.remaining')}
            value={remaining}
            onChange={(e) => setRemaining(e.target.value)}
            error={!/^\d{1,5}$/.test(remaining)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label={translate('resources.packages.fields.used')}
            value={used}
            onChange={(e) => setUsed(e.target.value)}
            error={!/^\d{1,5}$/.test(used)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button label="ra.action.cancel" onClick={onClose} />
        <Button label="ra.action.save" onClick={save} disabled={!isValid || isPending} variant="contained" />
      </DialogActions>
    </Dialog>
  );
}

/** A student's package per meal kind, each changeable by a manager. */
export function PackagesPanel() {
  const record = useRecordContext<StudentRecord>();
  const translate = useTranslate();
  const { canAccess } = useCanAccess({ resource: 'packages', action: 'edit' });
  const [editing, setEditing] = useState<PackageRecord | null>(null);
  // Hooks can't be skipped, so without a record the id falls back to 0 and enabled keeps the query
  // from being sent.
  const { data } = useGetManyReference<PackageRecord>(
    'packages',
    {
      target: 'student_id',
      id: record?.id ?? 0,
      pagination: { page: 1, perPage: 10 },
      sort: { field: 'id', order: 'ASC' },
      filter: {},
    },
    { enabled: !!record },
  );
  // Walking MEALS sets the row order whatever order the answer has: lunch before breakfast still
  // shows as breakfast, lunch. A kind without a package gives undefined and is dropped, and until
  // the data arrives there are no rows.
  const rows = MEALS.map((m) => data?.find((p) => p.meal === m)).filter((p) => p !== undefined);
  return (
    <>
      <Table size="small" data-testid="packages">
        <TableHead>
          <TableRow>
            <TableCell>{translate('resources.packages.fields.meal')}</TableCell>
            <TableCell align="right">{translate('resources.packages.fields.remaining')}</TableCell>
            <TableCell align="right">{translate('resources.packages.fields.used')}</TableCell>
            {canAccess && <TableCell />}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((p) => (
            <TableRow key={p.id} data-testid={`package-${p.meal}`}>
              <TableCell>{translate(`console.meals.${p.meal}`)}</TableCell>
              <TableCell align="right">{p.remaining}</TableCell>
              <TableCell align="right">{p.used}</TableCell>
              {canAccess && (
                <TableCell align="right">
                  <Button label={translate('console.package.edit')} onClick={() => setEditing(p)} />
                </TableCell>
              )}
            </TableRow>
          ))}
        </TableBody>
      </Table>
      {editing && <PackageDialog pkg={editing} onClose={() => setEditing(null)} />}
    </>
  );
}
