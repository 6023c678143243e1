/*
 * Presets `ForgetField` for an e-mail address: unmasked, with a mail icon, the e-mail keyboard and
 * address autofill. Text, check and form registration pass through unchanged from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../../shell/colors';
import type { EntryFieldProps } from '../controls/fieldValidation';
import { ForgetField, HINT_GREY } from './ForgetField';

export type TextFieldForgetProps = Pick<EntryFieldProps, 'textHolder' | 'validator' | 'form' | 'testID'>;

/** The e-mail entry of reset step 1. */
export function TextFieldForget({ textHolder, validator, form, testID }: TextFieldForgetProps) {
  // No accessibility label is passed, so the hint "Email" is also what screen readers announce.
  return (
    <ForgetField
      textHolder={textHolder}
      masked={false}
      validator={validator}
      leadingIcon={<MaterialIcons name="mail-outline" size={24} color={HINT_GREY} />}
      hint="Email"
      form={form}
      testID={testID}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      lightFill={argb(0x80f1f4fe)}
      padding={{ horizontal: 10, vertical: 15 }}
    />
  );
}
