/*
 * Offers two ways to reset a student's password from one dialog. Both buttons go through reset,
 * whose answer decides what follows: a temporary password turns the dialog into a display of it,
 * anything else becomes a notification and closes the dialog. The password lives in this
 * component's state until close clears it.
 */
import { useState } from 'react';
import { useCanAccess, useNotify, useRecordContext, useTranslate } from 'ra-core';
import { Button } from 'react-admin';
import { Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import KeyIcon from '@mui/icons-material/Key';
import { dataProvider } from '../dataProvider.ts';
import type { StudentRecord } from './types.ts';

/** Mails a reset code (the app's own reset flow), or sets a temporary password shown only here. */
export function PasswordButton() {
  const record = useRecordContext<StudentRecord>();
  const translate = useTranslate();
  const notify = useNotify();
  const { canAccess } = useCanAccess({ resource: 'students', action: 'password' });
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [temporary, setTemporary] = useState<string | null>(null);
  // Stands after the hooks, which React needs called in the same order on each render. Nothing
  // shows until both the record and the permission are there.
  if (!record || !canAccess) return null;
  const reset = async (mode: 'mail' | 'temporary') => {
    setBusy(true);
    try {
      const r = await dataProvider.resetPassword(record.id, mode);
      // The choice rests on the answer, not on mode. The dialog must stay open here, as the
      // password is put nowhere else on the screen.
      if (r.temporary_password) setTemporary(r.temporary_password);
      else {
        notify(r.message, { type: 'success' });
        setOpen(false);
      }
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike, so both buttons work again; an error leaves the
      // dialog open for another try.
      setBusy(false);
    }
  };
  // Clearing the password makes the next opening start with the student's name and the two choices
  // again.
  const close = () => {
    setOpen(false);
    setTemporary(null);
  };
  return (
    <>
      <Button label={translate('console.password.title')} onClick={() => setOpen(true)}>
        <KeyIcon />
      </Button>
      <Dialog open={open} onClose={close} aria-labelledby="password-title">
        <DialogTitle id="password-title">{translate('console.password.title')}</DialogTitle>
        <DialogContent>
          {temporary ? (
            <Stack spacing={1}>
              <Typography>{translate('console.password.shown_once')}</Typography>
              <Typography
                variant="h5"
                component="code"
                data-testid="temporary-password"
                sx={{ fontFamily: 'monospace', userSelect: 'all' }}
              >
                {temporary}
              </Typography>
            </Stack>
          ) : (
            <Typography>
              {record.name} · {record.email}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          {temporary ? (
            <Button label={translate('console.password.close')} onClick={close} variant="contained" />
          ) : (
            <>
              <Button
                label={translate('console.password.mail')}
                onClick={() => reset('mail')}
                disabled={busy}
              />
              <Button
                label={translate('console.password.temporary')}
                onClick={() => reset('temporary')}
                disabled={busy}
              />
            </>
          )}
        </DialogActions>
      </Dialog>
    </>
  );
}
