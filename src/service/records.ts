// The records of the service's wire format. Only the fields that some screen
// reads are named; every other field the service sends is carried along
// untouched, hence the index signatures.

/** A text or number as the service may send it. */
export type Scalar = string | number;

export interface UserRecord {
  api_token: string;
  name?: string;
  mobile?: string;
  [field: string]: unknown;
}

export interface SettingEntry {
  text?: string | null;
  min_amount?: Scalar | null;
  [field: string]: unknown;
}

export interface BannerEntry {
  text?: string;
  [field: string]: unknown;
}

export interface SettingsRecord {
  banner?: BannerEntry[];
  link?: SettingEntry;
  upi?: SettingEntry;
  paytm_is?: SettingEntry;
  add_money?: SettingEntry;
  add_money_paytm?: SettingEntry;
  paytm_no?: SettingEntry;
  withdraw_paytm?: SettingEntry;
  withdraw?: SettingEntry;
  help?: SettingEntry;
  [member: string]: unknown;
}

export interface GameTimer {
  id: Scalar;
  status: Scalar;
  name?: { name?: string; [field: string]: unknown };
  start_time?: string;
  end_time?: string;
  [field: string]: unknown;
}

export type BetType = 'j' | 'a' | 'b';

export interface BetItem {
  number: number;
  amount: string;
  type: BetType;
}

export interface BetRecord {
  fk_number_id: Scalar;
  type: BetType;
  game?: { name?: { name?: string } };
  date?: string;
  amount?: Scalar;
  [field: string]: unknown;
}

export interface WalletEntry {
  status: string;
  message?: string;
  date?: string;
  amount?: Scalar;
  payment_by?: string;
  request?: {
    bank?: { name?: string; account?: string; ifsc?: string };
    mobile?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** Any JSON reply: the screens test its fields (`error`, `success`, `data`, ...) themselves. */
export interface Reply {
  error?: unknown;
  errorMsg?: string;
  success?: unknown;
  data?: any;
  id?: unknown;
  [field: string]: any;
}

export interface LoginReply extends Reply {
  data?: UserRecord;
}

export interface WalletReply extends Reply {
  wallet?: { balance?: Scalar; [field: string]: unknown };
  transection?: WalletEntry[];
}

export interface ResultReply extends Reply {
  result?: {
    number?: Scalar;
    game?: { name?: { name?: string }; result_time?: string };
  } | null;
  games?: { name?: { name?: string }; result?: { number?: Scalar } | null }[];
}

/** A request body: the object a screen hands over, sent unchanged. */
export type Body = Record<string, unknown>;
