import type { ReactNode } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../../shell/colors';
import type { EntryFieldProps } from '../controls/fieldValidation';
import { ForgetField, HINT_GREY } from './ForgetField';

export type AuthTextFromFieldForgetProps = Omit<EntryFieldProps, 'accessibilityLabel' | 'leadingIcon'> & {
  /** the lock when none is given */
  leadingIcon?: ReactNode;
};

/** The password entry of the new-password and change-password screens. */
export function AuthTextFromFieldForget({ leadingIcon, ...props }: AuthTextFromFieldForgetProps) {
  return (
    <ForgetField
      {...props}
      leadingIcon={leadingIcon ?? <MaterialIcons name="lock-outline" size={24} color={HINT_GREY} />}
      autoComplete={props.masked ? 'password' : undefined}
      lightFill={argb(0x4df1f4fe)}
      padding={{ horizontal: 10, vertical: 10 }}
    />
  );
}
