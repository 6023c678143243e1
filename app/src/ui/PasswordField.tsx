import type { ReactNode } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HINT_GREY, TEXT_FIELD_LOOKS, TextField, type EntryFieldProps, type TextFieldProps } from './TextField';

export type PasswordFieldProps = Omit<EntryFieldProps, 'accessibilityLabel' | 'leadingIcon'> &
  Pick<TextFieldProps, 'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'inputRef'> & {
    /** the lock when none is given */
    leadingIcon?: ReactNode;
  };

/** The password entry of the new-password and change-password screens. */
export function PasswordField({ leadingIcon, ...props }: PasswordFieldProps) {
  return (
    <TextField
      {...props}
      leadingIcon={leadingIcon ?? <MaterialIcons name="lock-outline" size={24} color={HINT_GREY} />}
      autoComplete={props.masked ? 'password' : undefined}
      look={TEXT_FIELD_LOOKS.resetPassword}
    />
  );
}
