import { daysAroundToday, normalDayKey } from '@/lib/calendar_day';
import type { RecordColumn } from '@/models/record_column';
import type { DailyRecord } from '@/services/me';

import { createProvider, Notifier } from './registry';

export interface RecordData {
  readonly name: string;
  readonly dailyRecords: readonly RecordColumn[];
  readonly loading: boolean;
  /** Why the load failed, while it has. */
  readonly failure: string | undefined;
  readonly totalPoint: number;
}

export const initialRecordData: RecordData = {
  name: '',
  dailyRecords: [],
  loading: true,
  failure: undefined,
  totalPoint: 0,
};

export class RecordNotifier extends Notifier<RecordData> {
  constructor() {
    super(initialRecordData);
  }

  private copyWith(changes: Partial<RecordData>): void {
    this.state = { ...this.state, ...changes };
  }

  updateName(name: string): void {
    this.copyWith({ name });
  }

  updateDailyRecords(dailyRecords: readonly RecordColumn[]): void {
    this.copyWith({ dailyRecords });
  }

  updateTotalPoint(totalPoint: number): void {
    this.copyWith({ totalPoint });
  }

  updateLoading(): void {
    this.copyWith({ loading: false });
  }

  updateFailure(failure: string | undefined): void {
    this.copyWith({ failure, loading: failure === undefined });
  }
}

export const recordProvider = createProvider({
  name: 'recordProvider',
  create: () => new RecordNotifier(),
});

/** The last seven days of the day zone, six days ago first and today last, each at 0. */
export const lastSevenDays = (now = new Date()) => daysAroundToday(-6, 0, now);

/**
 * The chart's columns: the seven days with the points of their records, keyed by the day a
 * record names whatever its zero padding; a record of another day becomes a column after
 * today's. The total counts every record.
 */
export function recordColumns(
  records: readonly DailyRecord[],
  now = new Date(),
): { columns: RecordColumn[]; total: number } {
  const days = lastSevenDays(now);
  let total = 0;
  for (const record of records) {
    days.set(normalDayKey(record.date), record.point);
    total += record.point;
  }
  return { columns: [...days].map(([date, point]) => ({ date, point })), total };
}
