import type { Generated, Insertable, Selectable } from 'kysely';

export type AccountKind = 'device' | 'user';

export interface AccountTable {
  id: Generated<number>;
  kind: AccountKind;
  // A device account's own device; for a user account the device it registered from.
  device_id: string | null;
  username: string | null;
  // The lower-case user name, unique: names that differ only in case are one name (older accounts may lack it).
  username_key: string | null;
  password_hash: string | null;
  name: string;
  nickname: string;
  email: string;
  balance: number;
  point: number;
  last_point_at: number | null;
  created_at: number;
}

export interface DeviceTable {
  device_id: string;
  account_id: number | null;
  // Largest encrypted local total ever credited for this device.
  credited_total: number;
  // 1 until the first login after the upgrade settled the total an older app version may report.
  legacy_pending: Generated<number>;
}

export interface SessionTable {
  token_hash: string;
  account_id: number;
  device_id: string | null;
  created_at: number;
  last_used_at: number | null;
  revoked_at: number | null;
}

export type LedgerReason =
  'ad' | 'device_total' | 'carry_in' | 'carry_out' | 'item' | 'premium' | 'grant';

export interface LedgerTable {
  id: Generated<number>;
  account_id: number;
  amount: number;
  reason: LedgerReason;
  ref: string | null;
  created_at: number;
}

export interface DailyRecordTable {
  account_id: number;
  day: string;
  point: number;
}

export interface RankTable {
  id: Generated<number>;
  point: number;
  name_en: string;
  image: string;
}

export interface BadgeTable {
  id: Generated<number>;
  point: number;
  image: string;
}

export interface ItemTable {
  id: Generated<number>;
  label_en: string;
  image: string;
  point: number;
}

export interface OwnedItemTable {
  account_id: number;
  item_id: number;
  count: number;
}

export interface PremiumTable {
  account_id: number;
  post_id: number;
  created_at: number;
}

export interface SettingTable {
  key: string;
  value: string;
}

export interface BannedDeviceTable {
  device_id: string;
  created_at: number;
}

export interface BannedClickerTable {
  package: string;
  created_at: number;
}

export interface RewardIdTable {
  account_id: number;
  reward_id: string;
}

export interface InstallationTable {
  reward_id: string;
  account_id: number;
  token_hash: string | null;
  device_id: string | null;
  created_at: number;
}

export interface RewardEventTable {
  event_id: string;
  account_id: number;
  // 1 when the event credited a point; 0 when today's cap had been reached.
  credited: number;
  created_at: number;
}

export interface RateLimitTable {
  key: string;
  count: number;
  reset_at: number;
}

export interface Database {
  accounts: AccountTable;
  devices: DeviceTable;
  sessions: SessionTable;
  ledger: LedgerTable;
  daily_records: DailyRecordTable;
  ranks: RankTable;
  badges: BadgeTable;
  items: ItemTable;
  owned_items: OwnedItemTable;
  premia: PremiumTable;
  settings: SettingTable;
  banned_devices: BannedDeviceTable;
  banned_clickers: BannedClickerTable;
  reward_ids: RewardIdTable;
  installations: InstallationTable;
  reward_events: RewardEventTable;
  rate_limits: RateLimitTable;
}

export type Account = Selectable<AccountTable>;
export type NewAccount = Insertable<AccountTable>;
