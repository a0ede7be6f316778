import { toUnicode } from '@/lib/burmese';

import {
  isJsonObject,
  type JsonObject,
  RadioMappingError,
  requireText,
  Schedule,
} from './schedule';

export { RadioMappingError } from './schedule';

function requireBool(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new RadioMappingError(key);
  return value;
}

/** What a `RadioStation` is built from. */
export interface RadioStationFields {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  /** The live stream; for a web-played station the page address or the embed code. */
  readonly url: string;
  /** Played by the station's web player instead of the app's own audio player. */
  readonly embedded: boolean;
  /** `url` holds an embed code (an HTML fragment). */
  readonly iframe: boolean;
  /** Name of the script asset injected into the station's page. */
  readonly js: string;
  readonly applePodcast: boolean;
  readonly schedule: readonly Schedule[];
}

/**
 * One station of the news site's radio list; every key is required. Its name and schedule are
 * converted from Zawgyi when the Burmese tools have arrived (`burmeseToolsReady`).
 */
export class RadioStation implements RadioStationFields {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly url: string;
  readonly embedded: boolean;
  readonly iframe: boolean;
  readonly js: string;
  readonly applePodcast: boolean;
  readonly schedule: readonly Schedule[];

  constructor(fields: RadioStationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.url = fields.url;
    this.embedded = fields.embedded;
    this.iframe = fields.iframe;
    this.js = fields.js;
    this.applePodcast = fields.applePodcast;
    this.schedule = fields.schedule;
  }

  static fromJson(object: unknown): RadioStation {
    if (!isJsonObject(object)) throw new RadioMappingError('station');
    const id = object.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new RadioMappingError('id');
    const schedule = object.schedule;
    if (!Array.isArray(schedule)) throw new RadioMappingError('schedule');
    return new RadioStation({
      id,
      name: toUnicode(requireText(object, 'name')),
      image: requireText(object, 'image'),
      url: requireText(object, 'url'),
      embedded: requireBool(object, 'embedded'),
      iframe: requireBool(object, 'iframe'),
      js: requireText(object, 'js'),
      applePodcast: requireBool(object, 'apple_podcast'),
      schedule: schedule.map((entry: unknown, i) => Schedule.fromJson(entry, `schedule.${i}`)),
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      url: this.url,
      embedded: this.embedded,
      iframe: this.iframe,
      js: this.js,
      apple_podcast: this.applePodcast,
      schedule: this.schedule.map((s) => s.toJson()),
    };
  }
}

/** Every station of a "radios.json" document, in order; any bad element fails the whole list. */
export function radioStationsFromDocument(document: unknown): RadioStation[] {
  if (!isJsonObject(document)) throw new RadioMappingError('document');
  const data = document.data;
  if (!Array.isArray(data)) throw new RadioMappingError('data');
  return data.map((element: unknown) => RadioStation.fromJson(element));
}
