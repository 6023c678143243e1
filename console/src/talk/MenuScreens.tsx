/*
 * Lists the menus by day, edits and creates them, and copies a week of menus through a dialog.
 * Creating and editing share MenuForm, which differs only in whether day and meal can be chosen.
 * The list actions depend on the create right, row clicks and delete buttons on the edit right.
 * Ordinary changes run through react-admin, while the copy posts to its own endpoint and so has to
 * refresh the list itself.
 */
import { useState } from 'react';
import { useCanAccess, useNotify, useRefresh, useTranslate } from 'ra-core';
import {
  ArrayInput,
  Button,
  CheckboxGroupInput,
  Create,
  CreateButton,
  Datagrid,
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
import { Box, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { API, post } from '../http.ts';
import { MEALS } from '../meals.ts';
import { ALLERGENS, DISH_MARKS } from '../../../rules/menu.ts';
import type { MenuRecord } from '../types.ts';
import { DayField, DayInput, DayPicker, useDates } from '../dateFields.tsx';

/**
 * Passed to the native input element, so Arabic text runs from right to left whatever the
 * direction of the page.
 */
const arabic = { htmlInput: { dir: 'rtl', lang: 'ar' } };

function CopyWeekButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const dates = useDates();
  const [isOpen, setOpen] = useState(false);
  // Empty means no day chosen, which keeps the copy button in the dialog disabled. The value lives
  // outside the Dialog, so closing and reopening it keeps the day.
  const [from, setFrom] = useState('');
  const [isSending, setSending] = useState(false);
  const copy = async () => {
    setSending(true);
    try {
      const { json } = await post(`${API}/menus/copy-week`, { from });
      const done = json as { copied: number; from: string };
      // Both the count and the day come from the server's reply, so the message tells what was
      // copied and not what was asked for.
      notify(translate('resources.menus.copied', { count: done.copied, from: dates.day(done.from) }), {
        type: 'success',
      });
      // Reached only when the post and the reading of its reply succeed; an error skips both the
      // closing and the refresh.
      setOpen(false);
      refresh();
    } catch (err) {
      // The dialog stays open with the chosen day, so a retry is one click.
      notify(err instanceof Error ? err.message : String(err), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed copy would leave the button
      // disabled.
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
          <Box sx={{ pt: 1 }}>
            <DayPicker label={translate('resources.menus.copy_from')} value={from} onChange={setFrom} />
          </Box>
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

/**
 * Copying a week adds menus, so it hangs on the same right as creating one.
 */
function MenuActions() {
  const { canAccess } = useCanAccess({ resource: 'menus', action: 'create' });
  return (
    <TopToolbar>
      {canAccess && <CreateButton />}
      {canAccess && <CopyWeekButton />}
    </TopToolbar>
  );
}

/**
 * Kept outside the component, so the list gets the same array on each render. With alwaysOn both
 * day inputs are shown from the start.
 */
const filters = [<DayInput key="from" source="from" alwaysOn />, <DayInput key="to" source="to" alwaysOn />];

export function MenuList() {
  const translate = useTranslate();
  const { canAccess: canEdit } = useCanAccess({ resource: 'menus', action: 'edit' });
  // Dishes are an array, joined into one line of English names, each with its translated mark in
  // brackets, so that column offers no sorting. Without the edit right a row click does nothing.
  return (
    <List sort={{ field: 'day', order: 'ASC' }} filters={filters} actions={<MenuActions />}>
      <Datagrid bulkActionButtons={false} rowClick={canEdit ? 'edit' : false}>
        <DayField source="day" />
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

/**
 * Day and meal are offered only for a new menu; on an existing one the form can change the dishes
 * and notes.
 */
function MenuForm({ isNew }: { isNew: boolean }) {
  const translate = useTranslate();
  // The meal names are translated here, while marks and allergens pass translation keys that the
  // inputs resolve themselves. A menu needs at least one dish, and each dish both names and a
  // mark; allergens and notes may stay empty.
  return (
    <SimpleForm>
      {isNew && <DayInput source="day" validate={required()} />}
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

/**
 * Pessimistic mode keeps the form open until the server has accepted the change, so a refusal does
 * not lose what was typed.
 */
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
