import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FormHandle, TextHolder } from './form';

/** A field check: the message to show under the field, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

/** What the one-line entries of the account forms take. */
export type EntryFieldProps = {
  textHolder: TextHolder;
  masked: boolean;
  /** the message to show for this text, or nothing when it passes */
  validator: Validator;
  leadingIcon?: ReactNode;
  trailing?: ReactNode;
  hint: string;
  /** the form whose validate() checks this field */
  form?: FormHandle;
  testID?: string;
  /** defaults to the hint */
  accessibilityLabel?: string;
};

/**
 * Registers the field with its form and keeps the message of the last check.
 * The form's check reads the newest text and validator, so it is registered once per form.
 */
export function useFieldValidation(form: FormHandle | undefined, text: string, validator: Validator) {
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ text, validator });
  latest.current = { text, validator };

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const message = latest.current.validator(latest.current.text);
      setError(message);
      return message === undefined;
    });
  }, [form]);

  return [error, setError] as const;
}
