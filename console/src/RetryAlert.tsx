import type { ReactNode } from 'react';
import { useTranslate } from 'ra-core';
import { Alert, Button } from '@mui/material';

/** What could not be loaded, and a Retry that asks again. */
export function RetryAlert({ onRetry, children }: { onRetry: () => void; children: ReactNode }) {
  const translate = useTranslate();
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" onClick={onRetry}>
          {translate('console.today.retry')}
        </Button>
      }
    >
      {children}
    </Alert>
  );
}
