/*
 * Renews one meal's packages over the list's filter in two calls of renewPackages. Opening the
 * dialog asks with preview true for the count; confirming sends the meal, amount and filter with
 * preview false, then reports the count and refreshes the list. The confirm button stays disabled
 * until a count above zero is known. The button has to sit inside a react-admin list, whose
 * context supplies the filter.
 */
import { useEffect, useState } from 'react';
import { useCanAccess, useListContext, useNotify, useRefresh, useTranslate } from 'ra-core';
import { Button } from 'react-admin';
import {
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import { dataProvider, type StudentFilter } from '../dataProvider.ts';
import { MEALS, type Meal } from '../meals.ts';

/** Bulk renew over the list's current filter (or all students), with the count it will change first. */
export function RenewButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const { filterValues } = useListContext();
  const { canAccess } = useCanAccess({ resource: 'packages', action: 'renew' });
  const [open, setOpen] = useState(false);
  const [meal, setMeal] = useState<Meal>('lunch');
  const [remaining, setRemaining] = useState('30');
  const [resetUsed, setResetUsed] = useState(true);
  const [count, setCount] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const filter = (filterValues ?? {}) as StudentFilter;
  // Only picks the wording of the scope: { q: '' } counts as no filter, { hostel: 'A' } as one.
  // The filter itself is sent unchanged either way.
  const isFiltered = Object.values(filter).some((v) => v !== undefined && v !== '');
  const amount = Number(remaining);
  // Checks the text, not the number: '' would become 0 and '2.5' a fraction, yet both fail the
  // pattern, which allows 0 to 99999.
  const isValid = /^\d{1,5}$/.test(remaining);

  useEffect(() => {
    if (!open) return;
    // Marks this run of the effect as the current one. If the dialog closes or the filter changes
    // first, the cleanup sets it to false, and a late answer can't overwrite the newer count.
    let live = true;
    // null means not yet known and shows the counting text, while 0 is a real answer; both keep
    // the confirm button disabled. A failed preview leaves it null.
    setCount(null);
    dataProvider
      .renewPackages({ meal, remaining: isValid ? amount : 0, reset_used: resetUsed, filter, preview: true })
      .then((r) => live && setCount(r.count))
      .catch((e: Error) => live && notify(e.message, { type: 'error' }));
    return () => {
      live = false;
    };
    // The filter object is new on every render; its text is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, JSON.stringify(filter)]);

  // Comes after the hooks, as React needs the same ones called on each render.
  if (!canAccess) return null;

  const renew = async () => {
    setBusy(true);
    try {
      const r = await dataProvider.renewPackages({
        meal,
        remaining: amount,
        reset_used: resetUsed,
        filter,
        preview: false,
      });
      // This count comes from the renewal's own answer, not from the preview, as the students may
      // have changed in between.
      notify(translate('console.renew.done', { count: r.count }), { type: 'success' });
      setOpen(false);
      refresh();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <Button label={translate('console.renew.button')} onClick={() => setOpen(true)}>
        <AutorenewIcon />
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        aria-labelledby="renew-title"
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="renew-title">{translate('console.renew.title')}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <Typography data-testid="renew-scope">
              {count === null
                ? translate('console.renew.counting')
                : translate(isFiltered ? 'console.renew.scope_filtered' : 'console.renew.scope_all', {
                    count,
                  })}
            </Typography>
            <TextField
              select
              label={translate('resources.packages.fields.meal')}
              value={meal}
              onChange={(e) => setMeal(e.target.value as Meal)}
            >
              {MEALS.map((m) => (
                <MenuItem key={m} value={m}>
                  {translate(`console.meals.${m}`)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label={translate('resources.packages.fields.remaining')}
              value={remaining}
              onChange={(e) => setRemaining(e.target.value)}
              error={!isValid}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <FormControlLabel
              control={<Checkbox checked={resetUsed} onChange={(e) => setResetUsed(e.target.checked)} />}
              label={translate('console.renew.reset_used')}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button label="ra.action.cancel" onClick={() => setOpen(false)} />
          <Button
            label={translate('console.renew.confirm', { count: count ?? 0 })}
            onClick={renew}
            disabled={busy || !isValid || !count}
            variant="contained"
          />
        </DialogActions>
      </Dialog>
    </>
  );
}
