/** A file name for an address: FNV-1a of it, its length, and the picture's extension. */
export function fileNameFor(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  const extension = /\.(png|jpe?g|gif|webp|avif|bmp)(?:[?#]|$)/i.exec(url)?.[1] ?? 'img';
  return `${(h >>> 0).toString(16).padStart(8, '0')}${url.length.toString(16)}.${extension.toLowerCase()}`;
}
