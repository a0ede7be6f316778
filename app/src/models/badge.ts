/** A badge: the daily level it stands for ("point") and its picture. */
export interface Badge {
  readonly point: number;
  readonly image: string;
}
