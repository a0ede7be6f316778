/**
 * Props of both EmbeddedMedia components; width and height size the frame.
 */
export interface EmbeddedMediaProps {
  readonly kind: 'iframe' | 'audio' | 'video';
  readonly src: string;
  readonly width: number;
  readonly height: number;
}
