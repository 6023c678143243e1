/*
 * Lists mails newest id first, 50 to a page, with a search box and a status filter that are both
 * in view at all times. The rows are read-only: no click target and no bulk actions.
 */
import { useTranslate } from 'ra-core';
import { Datagrid, FunctionField, List, SearchInput, SelectInput, TextField } from 'react-admin';
import { Chip, Typography } from '@mui/material';
import type { MailEntry as Mail } from '../types.ts';
import { DateTimeField } from '../dateFields.tsx';

/**
 * Chip colour for each status. The same three words are the filter's choices and the endings of
 * the console.mail translation keys, so a new status needs adding in all of these places.
 */
const COLOURS = { waiting: 'warning', sent: 'success', failed: 'error' } as const;

/** Mails with their status; the server never answers their text, so no code reaches staff. */
export function MailList() {
  const translate = useTranslate();
  // Built inside the component because the choice names need translate; the id, such as "failed",
  // is the value filtered on.
  const filters = [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput
      key="status"
      source="status"
      alwaysOn
      choices={(['waiting', 'sent', 'failed'] as const).map((s) => ({
        id: s,
        name: translate(`console.mail.${s}`),
      }))}
    />,
  ];
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={50}>
      <Typography variant="body2" sx={{ px: 2, pt: 1 }}>
        {translate('console.mail.help')}
      </Typography>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateTimeField source="created_at" sortBy="id" />
        <TextField source="recipient" />
        <TextField source="subject" sortable={false} />
        <FunctionField
          source="status"
          render={(m: Mail) => (
            <Chip size="small" color={COLOURS[m.status]} label={translate(`console.mail.${m.status}`)} />
          )}
        />
        <TextField source="error" sortable={false} emptyText="" />
      </Datagrid>
    </List>
  );
}
