/*
 * Takes a signed amount and a reason and creates a topup entry for the student in the record
 * context. The fields are local state, checked on each render; a valid submit goes through
 * useCreate, and the server's new balance is handed to onDone. The balance on display comes from
 * the record instead, so the caller has to refresh it.
 */
import { useState } from 'react';
import { useCanAccess, useCreate, useNotify, useRecordContext, useTranslate } from 'ra-core';
import { Button } from 'react-admin';
import { Stack, TextField, Typography } from '@mui/material';
import type { StudentRecord } from './types.ts';

/** Adds to or takes from the balance, with a reason; the server keeps it at zero or above. */
export function TopupForm({ onDone }: { onDone: (balance: number) => void }) {
  const record = useRecordContext<StudentRecord>();
  const translate = useTranslate();
  const notify = useNotify();
  const { canAccess } = useCanAccess({ resource: 'topups', action: 'create' });
  const [create, { isPending }] = useCreate();
  // Kept as text, so that a half-typed "-" can stand in the field; it becomes a number only on
  // sending.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  if (!record) return null;
  // Without the right to create topups the balance can still be read, just without the fields.
  if (!canAccess)
    return (
      <Typography sx={{ my: 2 }}>{translate('console.topup.balance', { balance: record.topup })}</Typography>
    );
  // Whole numbers of up to seven digits, with an optional minus. "-50" and " 20 " pass; "12.5" and
  // "+20" fail the pattern, and "0" or "-0" fail the comparison with zero. A reason of spaces
  // alone counts as none.
  const isValid = /^-?\d{1,7}$/.test(amount.trim()) && Number(amount) !== 0 && reason.trim() !== '';
  const submit = () => {
    setError(null);
    create(
      'topups',
      { data: { student_id: record.id, amount: Number(amount), reason: reason.trim() } },
      {
        onSuccess: (entry: { balance: number }) => {
          // Emptying the fields makes isValid false, so the button is disabled again until a new
          // entry is typed.
          setAmount('');
          setReason('');
          onDone(entry.balance);
        },
        // What was typed stays, so it can be corrected and sent again.
        onError: (e) => {
          // The message is kept under the amount field as well, where it stays until the next
          // submit after the notification has gone.
          setError((e as Error).message);
          notify((e as Error).message, { type: 'error' });
        },
      },
    );
  };
  return (
    <Stack
      direction={{ xs: 'column', sm: 'row' }}
      spacing={2}
      sx={{ my: 2, alignItems: 'flex-start' }}
      component="form"
      onSubmit={(e) => {
        // Stops the browser from sending the form itself, which would reload the page.
        e.preventDefault();
        if (isValid) submit();
      }}
    >
      <Typography sx={{ alignSelf: 'center', whiteSpace: 'nowrap', flexShrink: 0 }} data-testid="balance">
        {translate('console.topup.balance', { balance: record.topup })}
      </Typography>
      <TextField
        label={translate('resources.topups.fields.amount')}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        helperText={error ?? translate('console.topup.amount_help')}
        error={!!error}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'topup-amount' } }}
        size="small"
      />
      <TextField
        label={translate('resources.topups.fields.reason')}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 200, 'data-testid': 'topup-reason' } }}
        size="small"
      />
      <Button
        label={translate('console.topup.add')}
        type="submit"
        disabled={!isValid || isPending}
        variant="contained"
        sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
      />
    </Stack>
  );
}
