import { useCallback, useState } from 'react';

import type { Said, TextKey } from '../../locale/texts';

/** What is wrong with each field of a form that a submit refused; a field not named is fine. */
export type FieldErrors<Field extends string> = Partial<Record<Field, Said>>;

export const REQUIRED = 'field.required' satisfies TextKey;
export const INVALID_EMAIL = 'field.invalidEmail' satisfies TextKey;
export const TEN_DIGITS = 'field.tenDigits' satisfies TextKey;

/** Something before and after one "@", with no blanks: the form the service accepts. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(text.trim());
}

/** A phone number of exactly ten digits, blanks around it ignored. */
export function isTenDigits(text: string): boolean {
  return /^\d{10}$/.test(text.trim());
}

export function hasErrors<Field extends string>(errors: FieldErrors<Field>): boolean {
  return Object.values(errors).some((message) => Boolean(message));
}

/**
 * The marks of a form: `show` puts those of a refused submit on the fields, `clear` takes a
 * field's away once it changes; given a message, only a mark that says exactly that.
 */
export function useFieldErrors<Field extends string>() {
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const clear = useCallback(
    (field: Field, onlyMessage?: Said) =>
      setErrors((current) => {
        if (!current[field]) return current;
        if (onlyMessage !== undefined && current[field] !== onlyMessage) return current;
        const next = { ...current };
        delete next[field];
        return next;
      }),
    [],
  );
  return { errors, show: setErrors, clear };
}
