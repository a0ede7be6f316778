/** One column of the chart: its day key ("yyyy-MM-dd") and its points. */
export interface RecordColumn {
  readonly date: string;
  readonly point: number;
}
