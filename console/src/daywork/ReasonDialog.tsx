/*
 * Asks for a written reason before a correction is made, and carries the correction out once one
 * is given. ReasonButton takes its record from the surrounding row, opens ReasonDialog, and passes
 * the typed reason to the caller's run function. The dialog owns the text, the error and the busy
 * state, and closes itself only when the confirmation succeeds. ReasonField is the bare input,
 * exported so that other dialogs can ask for a reason in the same way.
 */
import { useState, type ReactElement } from 'react';
import { useCanAccess, useNotify, useRecordContext, useRefresh, useTranslate, type RaRecord } from 'ra-core';
import { Button } from 'react-admin';
import { Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';

export type ReasonDialogProps = {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  /** Rejects with the server's message, which stays shown with what was typed. */
  onConfirm: (reason: string) => Promise<void>;
};

/** The reason a correction asks for, with the server's refusal (or the missing reason) under it. */
export function ReasonField(props: {
  reason: string;
  onChange: (reason: string) => void;
  error: string | null;
  testID: string;
  autoFocus?: boolean;
  margin?: 'dense' | 'normal';
}) {
  // When there is no error, the helper text is a single space, which keeps its line in place so
  // the dialog does not change height when a message appears. The input itself stops at 200
  // characters.
  const translate = useTranslate();
  return (
    <TextField
      autoFocus={props.autoFocus}
      fullWidth
      margin={props.margin ?? 'dense'}
      label={translate('console.day_work.reason')}
      value={props.reason}
      onChange={(e) => props.onChange(e.target.value)}
      error={!!props.error}
      helperText={props.error ?? ' '}
      slotProps={{ htmlInput: { maxLength: 200, 'data-testid': props.testID } }}
    />
  );
}

/** Every correction of the day's work asks why; the reason goes into the audit log. */
export function ReasonDialog({ isOpen, title, onClose, onConfirm }: ReasonDialogProps) {
  const translate = useTranslate();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  const submit = async () => {
    // A reason made only of spaces counts as missing and never reaches onConfirm.
    if (!reason.trim()) {
      setError(translate('console.day_work.reason_needed'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Clearing and closing wait for this to resolve. A rejection skips both and shows its
      // message, so the user can try again without retyping the reason.
      await onConfirm(reason.trim());
      setReason('');
      onClose();
    } catch (e) {
      setError((e as Error).message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog open={isOpen} onClose={onClose} aria-labelledby="reason-title" fullWidth maxWidth="sm">
      <form
        onSubmit={(e) => {
          // Using a form lets the Enter key confirm as well; the browser's own submit would reload
          // the page, so it is stopped.
          e.preventDefault();
          void submit();
        }}
      >
        <DialogTitle id="reason-title">{title}</DialogTitle>
        <DialogContent>
          <ReasonField autoFocus reason={reason} onChange={setReason} error={error} testID="reason" />
        </DialogContent>
        <DialogActions>
          <Button label={translate('console.day_work.close')} onClick={onClose} />
          <Button
            label={translate('console.day_work.confirm')}
            type="submit"
            variant="contained"
            disabled={isBusy}
          />
        </DialogActions>
      </form>
    </Dialog>
  );
}

export type ReasonButtonProps<T extends RaRecord> = {
  resource: string;
  action: string;
  /** Translation keys of the button and of the notice once done. */
  label: string;
  done: string;
  icon: ReactElement;
  /**
   * Called while the button renders, not just when the dialog opens, so it should be cheap and
   * free of side effects.
   */
  title: (record: T, translate: ReturnType<typeof useTranslate>) => string;
  /**
   * Must reject on failure: that is what keeps the dialog open with the message.
   */
  run: (record: T, reason: string) => Promise<unknown>;
};

/** A row's correction: shown only to a role that may make it, asks why, then refreshes the list. */
export function ReasonButton<T extends RaRecord>({
  resource,
  action,
  label,
  done,
  icon,
  title,
  run,
}: ReasonButtonProps<T>) {
  const record = useRecordContext<T>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const { canAccess } = useCanAccess({ resource, action });
  const [isOpen, setOpen] = useState(false);
  if (!record || !canAccess) return null;
  return (
    <>
      <Button
        label={translate(label)}
        onClick={(e) => {
          // The lists open a student's page on a row click; without this the press would also
          // reach the row and leave the list.
          e.stopPropagation();
          setOpen(true);
        }}
      >
        {icon}
      </Button>
      <ReasonDialog
        isOpen={isOpen}
        onClose={() => setOpen(false)}
        title={title(record, translate)}
        onConfirm={async (reason) => {
          // Runs first, so a rejection goes on to the dialog's own handling and neither the
          // success notice nor the refresh happens.
          await run(record, reason);
          notify(done, { type: 'success' });
          refresh();
        }}
      />
    </>
  );
}
