export type Brightness = 'light' | 'dark';

export interface BrightnessSource {
  /** The device's current appearance. */
  current(): Brightness;
}
