import type { ReactNode } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HINT_GREY, TEXT_FIELD_LOOKS, TextField, type EntryFieldProps, type TextFieldProps } from './TextField';

export type PasswordFieldProps = Omit<EntryFieldProps, 'accessibilityLabel' | 'leadingIcon'> &
  Pick<TextFieldProps, 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'inputRef'> & {
    /** the lock when none is given */
    leadingIcon?: ReactNode;
    /** what the browser and the phone's password manager offer: the stored password or a new one */
    purpose?: 'current' | 'new';
  };

/** The password entry of the new-password and change-password screens. */
export function PasswordField({ leadingIcon, purpose = 'new', ...props }: PasswordFieldProps) {
  return (
    <TextField
      {...props}
      leadingIcon={leadingIcon ?? <MaterialIcons name="lock-outline" size={24} color={HINT_GREY} />}
      autoComplete={props.masked ? (purpose === 'current' ? 'current-password' : 'new-password') : undefined}
      look={TEXT_FIELD_LOOKS.resetPassword}
    />
  );
}
