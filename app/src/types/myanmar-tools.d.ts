// The package ships JavaScript only.
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** 0 to 1; text without Myanmar characters gives a negative number. */
    getZawgyiProbability(text: string): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(text: string): string;
    unicodeToZawgyi(text: string): string;
  }
}
