import { useState } from 'react';
import { useCanAccess, useNotify, useRefresh, useTranslate } from 'ra-core';
import {
  ArrayInput,
  Button,
  CheckboxGroupInput,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DateInput,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  TopToolbar,
  maxLength,
  required,
} from 'react-admin';
import { Dialog, DialogActions, DialogContent, DialogTitle, TextField as MuiTextField } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { API, post } from '../http.ts';
import { MEALS } from '../meals.ts';
import { ALLERGENS, DISH_MARKS } from '../../../rules/menu.ts';
import type { MenuRecord } from '../types.ts';

const arabic = { htmlInput: { dir: 'rtl', lang: 'ar' } };

function CopyWeekButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [isOpen, setOpen] = useState(false);
  const [from, setFrom] = useState('');
  const [isSending, setSending] = useState(false);
  const copy = async () => {
    setSending(true);
    try {
      const { json } = await post(`${API}/menus/copy-week`, { from });
      const done = json as { copied: number; from: string };
      notify(translate('resources.menus.copied', { count: done.copied, from: done.from }), {
        type: 'success',
      });
      setOpen(false);
      refresh();
    } catch (err) {
      // The dialog stays open with the chosen day, so a retry is one click.
      notify(err instanceof Error ? err.message : String(err), { type: 'error' });
    } finally {
      setSending(false);
    }
  };
  return (
    <>
      <Button label="resources.menus.copy_week" onClick={() => setOpen(true)}>
        <ContentCopyIcon />
      </Button>
      <Dialog open={isOpen} onClose={() => setOpen(false)}>
        <DialogTitle>{translate('resources.menus.copy_week')}</DialogTitle>
        <DialogContent>
          <p>{translate('resources.menus.copy_help')}</p>
          <MuiTextField
            type="date"
            label={translate('resources.menus.copy_from')}
            value={from}
            onChange={(e) => setFrom(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        </DialogContent>
        <DialogActions>
          <Button label="ra.action.cancel" onClick={() => setOpen(false)} />
          <Button
            label="resources.menus.copy_week"
            onClick={() => void copy()}
            disabled={!from || isSending}
          />
        </DialogActions>
      </Dialog>
    </>
  );
}

function MenuActions() {
  const { canAccess } = useCanAccess({ resource: 'menus', action: 'create' });
  return (
    <TopToolbar>
      {canAccess && <CreateButton />}
      {canAccess && <CopyWeekButton />}
    </TopToolbar>
  );
}

const filters = [
  <DateInput key="from" source="from" alwaysOn />,
  <DateInput key="to" source="to" alwaysOn />,
];

export function MenuList() {
  const translate = useTranslate();
  const { canAccess: canEdit } = useCanAccess({ resource: 'menus', action: 'edit' });
  return (
    <List sort={{ field: 'day', order: 'ASC' }} filters={filters} actions={<MenuActions />}>
      <Datagrid bulkActionButtons={false} rowClick={canEdit ? 'edit' : false}>
        <DateField source="day" />
        <FunctionField source="meal" render={(m: MenuRecord) => translate(`console.meals.${m.meal}`)} />
        <FunctionField
          source="dishes"
          sortable={false}
          render={(m: MenuRecord) =>
            m.dishes.map((d) => `${d.name_en} (${translate(`resources.menus.marks.${d.mark}`)})`).join(', ')
          }
        />
        {canEdit && <DeleteButton mutationMode="pessimistic" />}
      </Datagrid>
    </List>
  );
}

function MenuForm({ isNew }: { isNew: boolean }) {
  const translate = useTranslate();
  return (
    <SimpleForm>
      {isNew && <DateInput source="day" validate={required()} />}
      {isNew && (
        <SelectInput
          source="meal"
          validate={required()}
          choices={MEALS.map((m) => ({ id: m, name: translate(`console.meals.${m}`) }))}
        />
      )}
      <ArrayInput source="dishes" validate={required()}>
        <SimpleFormIterator inline>
          <TextInput source="name_en" validate={[required(), maxLength(80)]} />
          <TextInput source="name_ar" validate={[required(), maxLength(80)]} slotProps={arabic} />
          <SelectInput
            source="mark"
            validate={required()}
            choices={DISH_MARKS.map((m) => ({ id: m, name: `resources.menus.marks.${m}` }))}
          />
          <CheckboxGroupInput
            source="allergens"
            choices={ALLERGENS.map((a) => ({ id: a, name: `resources.menus.allergens.${a}` }))}
          />
        </SimpleFormIterator>
      </ArrayInput>
      <TextInput source="note_en" validate={maxLength(300)} fullWidth />
      <TextInput source="note_ar" validate={maxLength(300)} fullWidth slotProps={arabic} />
    </SimpleForm>
  );
}

export const MenuEdit = () => (
  <Edit mutationMode="pessimistic">
    <MenuForm isNew={false} />
  </Edit>
);
export const MenuCreate = () => (
  <Create redirect="list">
    <MenuForm isNew />
  </Create>
);
