// An independent converter between the two encodings, used only to make Zawgyi fixtures.
declare module 'rabbit-node' {
  export function uni2zg(text: string): string;
  export function zg2uni(text: string): string;
}
