/*
 * Shows the audit log as a filterable table whose rows open to reveal the values before and after
 * a change. Filters go to the data provider under their source names, and react-admin hands the
 * opened row to the detail panel through its record context. Action and entity names are
 * translated both in the filters and in the cells.
 */
import { useRecordContext, useTranslate } from 'ra-core';
import {
  Datagrid,
  FunctionField,
  List,
  ReferenceInput,
  SelectInput,
  TextField,
  TextInput,
} from 'react-admin';
import { Box, Typography } from '@mui/material';
import type { AuditEntry } from '../types.ts';
import { DateTimeField, DayInput } from '../dateFields.tsx';

type Entry = Pick<AuditEntry, 'action' | 'entity' | 'before' | 'after'>;

/**
 * These are only the filter's choices. An action left out here still shows in the table, where a
 * missing translation falls back to the raw name, but it cannot be picked as a filter. Each one
 * needs a text under console.actions.
 */
const ACTIONS = [
  'create',
  'update',
  'delete',
  'import',
  'renew',
  'topup',
  'photo',
  'reset-code',
  'temporary-password',
  'signout',
  'serve',
  'undo',
  'cancel',
  'revoke',
];
const ENTITIES = [
  'student',
  'package',
  'staff',
  'booking',
  'scan',
  'department',
  'colour',
  'menu',
  'counter-key',
];

function Values() {
  // Datagrid provides the expanded row as the record, so this component takes no props.
  const record = useRecordContext<Entry>();
  const translate = useTranslate();
  if (!record) return null;
  // Only null and undefined become a dash; 0, false and an empty string are real values and are
  // printed as JSON.
  const show = (value: unknown) =>
    value === null || value === undefined ? '—' : JSON.stringify(value, null, 2);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { md: '1fr 1fr' }, gap: 2, direction: 'ltr' }}>
      {(['before', 'after'] as const).map((k) => (
        <Box key={k}>
          <Typography variant="subtitle2">{translate(`resources.audit.fields.${k}`)}</Typography>
          <Box
            component="pre"
            sx={{ m: 0, fontSize: 12, whiteSpace: 'pre-wrap', maxHeight: 320, overflow: 'auto' }}
          >
            {show(record[k])}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** Every change staff made, newest first; managers filter it by author, action, what and day. */
export function AuditList() {
  const translate = useTranslate();
  // Only the author filter is alwaysOn; the others stay hidden until the user adds them. The keys
  // are needed because this is an array of elements.
  const filters = [
    <ReferenceInput key="staff_id" source="staff_id" reference="staff" alwaysOn>
      <SelectInput optionText="name" />
    </ReferenceInput>,
    <SelectInput
      key="action"
      source="action"
      choices={ACTIONS.map((a) => ({ id: a, name: translate(`console.actions.${a}`) }))}
    />,
    <SelectInput
      key="entity"
      source="entity"
      choices={ENTITIES.map((e) => ({ id: e, name: translate(`console.entities.${e}`) }))}
    />,
    <TextInput key="entity_id" source="entity_id" />,
    <DayInput key="at_gte" source="at_gte" />,
    <DayInput key="at_lte" source="at_lte" />,
  ];
  // The time column sorts by id, the same field as the default order, so clicking it just reverses
  // the list. Without bulk actions the rows have no checkboxes, and a click expands a row instead
  // of leaving the list.
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={50}>
      <Datagrid bulkActionButtons={false} rowClick="expand" expand={<Values />}>
        <DateTimeField source="at" sortBy="id" />
        <TextField source="staff_name" sortable={false} />
        <FunctionField
          source="action"
          render={(e: Entry) => translate(`console.actions.${e.action}`, { _: e.action })}
        />
        <FunctionField
          source="entity"
          render={(e: Entry) => translate(`console.entities.${e.entity}`, { _: e.entity })}
        />
        <TextField source="entity_id" sortable={false} />
        <TextField source="summary" sortable={false} />
      </Datagrid>
    </List>
  );
}
