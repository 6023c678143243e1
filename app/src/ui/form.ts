import { useEffect, useMemo, useRef, useState } from 'react';
import type { Validator } from './validators';

/** The text of one field; it belongs to the screen, so it outlives failed requests. */
export type TextHolder = { readonly text: string; setText(text: string): void };

export function useTextHolder(initial = ''): TextHolder {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}

type FieldCheck = () => boolean;

/** Groups fields so that one press validates them all at once, each showing its own message. */
export class FormHandle {
  readonly #fields = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.#fields.add(check);
    return () => void this.#fields.delete(check);
  }

  /** Runs every field's check (none is skipped) and tells whether all passed. */
  validate(): boolean {
    let isValid = true;
    for (const check of this.#fields) isValid = check() && isValid;
    return isValid;
  }
}

export function useFormHandle(): FormHandle {
  return useMemo(() => new FormHandle(), []);
}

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
