import { toUnicode } from '@/lib/burmese';

/** A key of a radio station object that is missing or of another type than expected. */
export class RadioMappingError extends Error {
  constructor(path: string) {
    super(`Radio station object: ${path} is missing or of the wrong type`);
    this.name = 'RadioMappingError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireText(object: JsonObject, key: string, path = key): string {
  const value = object[key];
  if (typeof value !== 'string') throw new RadioMappingError(path);
  return value;
}

/** One broadcast time of a station: two lines of text. */
export class Schedule {
  constructor(
    readonly title: string,
    readonly subtitle: string,
  ) {}

  static fromJson(object: unknown, path = 'schedule'): Schedule {
    if (!isJsonObject(object)) throw new RadioMappingError(path);
    return new Schedule(
      toUnicode(requireText(object, 'title', `${path}.title`)),
      toUnicode(requireText(object, 'subtitle', `${path}.subtitle`)),
    );
  }

  toJson(): { title: string; subtitle: string } {
    return { title: this.title, subtitle: this.subtitle };
  }
}
