/*
 * Holds a form's text values and error messages, with the validators' keys deciding which fields
 * exist. Typing goes through `setValue` and leaves the errors alone, so a shown message stays
 * until `validate` runs again.
 */
import { useCallback, useState } from 'react';

import type { Validator } from './validate_form';

type Values<Fields extends string> = Readonly<Record<Fields, string>>;
type Errors<Fields extends string> = Readonly<Partial<Record<Fields, string>>>;

/**
 * Form state checked only on submit: `validate()` shows each field's first failing message.
 * `initialValues` are taken once, when the form is created; other fields start empty.
 */
export function useValidatedForm<Fields extends string>(
  validators: Readonly<Record<Fields, Validator>>,
  initialValues?: Readonly<Partial<Record<Fields, string>>>,
) {
  // Walks the validators, not `initialValues`, so each field starts as a string.
  const [values, setValues] = useState(() => {
    const initial = {} as Record<Fields, string>;
    for (const field of Object.keys(validators) as Fields[]) initial[field] = initialValues?.[field] ?? '';
    return initial as Values<Fields>;
  });
  const [errors, setErrors] = useState<Errors<Fields>>({} as Errors<Fields>);

  const setValue = useCallback((field: Fields, value: string) => {
    // Builds on the current state, so two fields set in the same batch both keep their change.
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  const validate = (): boolean => {
    const found: Partial<Record<Fields, string>> = {};
    for (const field of Object.keys(validators) as Fields[]) {
      const message = validators[field](values[field]);
      if (message !== undefined) found[field] = message;
    }
    setErrors(found);
    // Answers from `found`, because the `errors` state changes only on the next render.
    return Object.keys(found).length === 0;
  };

  return { values, errors, setValue, validate };
}
