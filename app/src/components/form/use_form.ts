import { useCallback, useState } from 'react';

/** A field's check: the message to show, or undefined when the value is fine. */
export type Validator = () => string | undefined;

/**
 * Validation on demand: messages are worked out only when `validate` runs and stay shown
 * until it runs again, not while the reader types.
 */
export function useForm<K extends string>(
  validators: () => Readonly<Partial<Record<K, Validator>>>,
) {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const validate = useCallback((): boolean => {
    const next: Partial<Record<K, string>> = {};
    let valid = true;
    for (const [key, check] of Object.entries(validators()) as [K, Validator | undefined][]) {
      if (!check) continue;
      const message = check();
      if (message !== undefined) {
        next[key] = message;
        valid = false;
      }
    }
    setErrors(next);
    return valid;
  }, [validators]);
  return { errors, validate };
}

/** The validator of a field that only shows the server's message for it. */
export const serverMessage =
  (message: () => string): Validator =>
  () =>
    message() || undefined;
