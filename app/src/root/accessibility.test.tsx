/*
 * Checks what shared controls tell a screen reader: role, name and state. A table of cases draws
 * one control at a time and looks it up by exactly these, so a wrong role or name fails as "not
 * found". Two further tests cover what a table row cannot: a drop-down while its list is open, and
 * the message bar, which appears only after a call.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { DropDownList } from '../account/registration/DropDownList';
import { DropDown } from '../meals/booking/DropDown';
import { ShareRing } from '../meals/home/ShareRing';
import { messageBars, showMessageBar } from '../shell/messageBarQueue';
import { SubmitButton } from '../ui/SubmitButton';

type Case = {
  control: string;
  ui: ReactElement;
  role: 'button' | 'combobox' | 'progressbar';
  name: string;
  /**
   * Only the states given here are checked; one left out puts no condition on the control, so the
   * ring's empty object means role and name alone.
   */
  state: { disabled?: boolean; expanded?: boolean };
};

/**
 * Some states follow from what is missing: a submit button without onPress and a drop-down with an
 * empty options list must both report themselves disabled. The ring's name is put together from
 * its label and counts; its share fits them, as 14 of 14 + 16 is 46.7 %.
 */
const cases: Case[] = [
  { control: 'submit button', ui: <SubmitButton label="Login" onPress={() => {}} />, role: 'button', name: 'Login', state: { disabled: false } },
  { control: 'submit button without an action', ui: <SubmitButton label="Login" />, role: 'button', name: 'Login', state: { disabled: true } },
  {
    control: 'booking drop-down',
    ui: <DropDown label="Meal Type" items={['Lunch', 'Dinner']} value="Lunch" onChange={() => {}} />,
    role: 'combobox',
    name: 'Meal Type',
    state: { expanded: false },
  },
  {
    control: 'registration drop-down with no choices',
    ui: <DropDownList label="Department" value="" options={[]} onChange={() => {}} testID="department" />,
    role: 'combobox',
    name: 'Department',
    state: { disabled: true, expanded: false },
  },
  {
    control: 'dashboard ring',
    ui: <ShareRing share="46.7" label="Lunch" used="14" available="16" />,
    role: 'progressbar',
    name: 'Lunch: 14 used, 16 available',
    state: {},
  },
];

describe('shared controls tell a screen reader what they are', () => {
  test.each(cases)('$control: $role "$name"', async ({ ui, role, name, state }) => {
    await renderWithProviders(ui);
    expect(screen.getByRole(role, { name, ...state })).toBeTruthy();
  });

  test('a drop-down reports itself expanded while its list is open, and the chosen item selected', async () => {
    await renderWithProviders(<DropDownList label="Variation" options={['Veg', 'Non-Veg']} value="Veg" onChange={() => {}} testID="variation" />);
    await fireEvent.press(screen.getByRole('combobox', { name: 'Variation' }));
    expect(await screen.findByRole('menuitem', { name: 'Veg', selected: true })).toBeTruthy();
    // the open list is modal: the field beneath it is out of the reader's reach, but still says so
    expect(screen.getByRole('combobox', { name: 'Variation', expanded: true, includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Non-Veg', selected: false })).toBeTruthy();
  });

  test('the message bar is an alert, read out when it comes', async () => {
    // The queue of bars outlives a single test, so it is emptied before the drawing and again at
    // the end. The last reset runs inside act because a bar is still on show.
    messageBars.resetForTests();
    await renderWithProviders(<SubmitButton label="Login" />);
    await act(async () => showMessageBar('Done.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Done.');
    await act(async () => messageBars.resetForTests());
  });
});
