/** Text entered per field, or the server's message per field (the empty text: none). */
export type FieldMap<K extends string> = Readonly<Record<K, string>>;

export function emptyFields<K extends string>(keys: readonly K[]): FieldMap<K> {
  return Object.fromEntries(keys.map((key) => [key, ''])) as FieldMap<K>;
}

/** A refused form's answer: field names to lists of messages. */
export type ErrorMap = Readonly<Record<string, readonly string[]>>;

export class ErrorMapError extends Error {
  constructor(readonly body: unknown) {
    super('The answer is not a map of field messages');
    this.name = 'ErrorMapError';
  }
}

/**
 * The messages of a refusal for the form's fields. A body that is not an object, or a field
 * whose entry is not a list of texts, is an error: nothing can be shown from it. Other keys
 * (a summary "message" beside the lists) are not read.
 */
export function readErrorMap(body: unknown, keys: readonly string[]): ErrorMap {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ErrorMapError(body);
  const map: Record<string, readonly string[]> = {};
  for (const key of keys) {
    if (!(key in body)) continue;
    const value = (body as Record<string, unknown>)[key];
    if (!Array.isArray(value) || !value.every((m) => typeof m === 'string')) {
      throw new ErrorMapError(body);
    }
    map[key] = value;
  }
  return map;
}

/** The first message under the key, or the empty text. */
export function firstMessage(map: ErrorMap, key: string): string {
  return map[key]?.[0] ?? '';
}
