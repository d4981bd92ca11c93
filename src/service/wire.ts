// The service's replies, described once: for each operation, the fields the
// app reads and their forms. The sandbox builds its replies to these shapes
// and its tests check every reply against them; the contract checker checks a
// real service against them; the app takes its record types from here with
// type-only imports (see records.ts), so zod never reaches the app's bundle.
//
// Every object is loose: a reply may carry fields the app does not read.
import { z } from 'zod';

import { isSet } from '../lib/isSet';

// ---------- forms ----------

/** A value as a problem message shows it. */
function describe(v: unknown): string {
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'string') return `the text ${JSON.stringify(v).slice(0, 40)}`;
  let json: string | undefined;
  try {
    json = JSON.stringify(v)?.slice(0, 40);
  } catch {
    json = undefined;
  }
  return `${typeof v} ${json ?? String(typeof v)}`;
}

/** The message of a value that is not of the form `what`: "is missing", "is null" or "should be …, got …". */
const problem =
  (what: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined
      ? 'is missing'
      : issue.input === null
        ? 'is null'
        : `should be ${what}, got ${describe(issue.input)}`;

const text = z.string({ error: problem('a text') });

/** A text or number as the service may send it. */
export const Scalar = z.union([z.number(), z.string()], { error: problem('a number or a text') });

/** A whole number, as a number or a text of digits. */
const whole = z.custom<number | string>(
  (v) =>
    (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v)),
  { error: problem('a whole number') },
);

/** Any value that is set. */
const set = z.custom<unknown>(isSet, { error: problem('set') });

/** Any value, as long as it is present. */
const present = z.custom<unknown>((v) => v !== undefined, { error: problem('present') });

/** Refused replies must not hold the field that means "accepted". */
const unset = z.custom<unknown>((v) => !isSet(v), {
  error: () => 'is set, but the request should have been refused',
});

const object = <S extends z.ZodRawShape>(shape: S) =>
  z.looseObject(shape, { error: problem('an object') });

const list = <T extends z.ZodType>(item: T) => z.array(item, { error: problem('an array') });

/** An object with one text `name`: how the service names a game. */
const Named = object({ name: text });

// ---------- records ----------

/** The logged-in player's record: the `data` of `Login` and `Otp`. */
export const UserRecord = object({ api_token: text, name: text, mobile: text });

/** One game and its betting window; `status` 1 while it takes bets. */
export const GameTimer = object({
  id: Scalar,
  status: Scalar,
  name: Named,
  start_time: text,
  end_time: text,
});

export const BetType = z.enum(['j', 'a', 'b'], { error: problem('"j", "a" or "b"') });

/** One line of a `Bidding` body, as the app sends it. */
export const BetItem = z.object({
  number: z.number().int(),
  amount: z.string().regex(/^\d+$/),
  type: BetType,
});

/** One placed bet in the `PlayHistory` reply. */
export const BetRecord = object({
  fk_number_id: whole,
  type: BetType,
  game: object({ name: Named }),
  date: text,
  amount: Scalar,
});

const BankDetail = object({ name: text, account: text, ifsc: text });

/** One add-money or withdrawal request in the `transection` of `Wallet`. */
export const WalletEntry = object({
  status: text,
  message: text.optional(),
  date: text,
  amount: Scalar,
  payment_by: text.optional(),
  request: object({ bank: BankDetail.optional(), mobile: text.optional() }).optional(),
});

/** An add-money request: it describes itself in `message`. */
const AddMoneyEntry = WalletEntry.extend({ message: text });

/** A withdrawal: its `request` holds the bank account or the Paytm number, by `payment_by`. */
const WithdrawalEntry = WalletEntry.superRefine((entry, ctx) => {
  const detail =
    entry.payment_by === 'bank'
      ? object({ request: object({ bank: BankDetail }) })
      : entry.payment_by === 'paytm'
        ? object({ request: object({ mobile: text }) })
        : undefined;
  const r = detail?.safeParse(entry);
  for (const issue of r?.error?.issues ?? [])
    ctx.addIssue({ code: 'custom', message: issue.message, path: issue.path, input: issue.input });
});

/** A member of the settings: the screens read its `text` and `min_amount`. */
export const SettingEntry = object({ text: text.nullish(), min_amount: Scalar.nullish() });

export const BannerEntry = object({ text });

/** The service's settings: the `data` of `Setting`. */
export const SettingsRecord = object({
  banner: list(BannerEntry),
  link: SettingEntry,
  upi: SettingEntry,
  paytm_is: SettingEntry,
  add_money: SettingEntry,
  add_money_paytm: SettingEntry,
  paytm_no: SettingEntry,
  withdraw_paytm: SettingEntry,
  withdraw: SettingEntry,
  help: SettingEntry,
});

const entryFields = { text, min_amount: Scalar };

/** A settings member of which the screens read the fields `keys`. */
const filled = <K extends keyof typeof entryFields>(...keys: K[]) =>
  SettingEntry.extend(
    Object.fromEntries(keys.map((k) => [k, entryFields[k]])) as Pick<typeof entryFields, K>,
  );

// ---------- replies ----------

/** A refusal: `error` set, with the service's text. */
export const Refused = object({ error: set, errorMsg: text });

/** A refusal told by the absence of `field` (Forgot, Bidding, Withdraw, AddMoney), with the service's text. */
export const declined = (field: 'success' | 'id') =>
  object({ [field]: unset.optional(), errorMsg: text });

const LoginReply = object({ data: UserRecord });
const ForgotReply = object({ id: set });
/** Sign-up and the notice to the service: the app reads only whether they were refused. */
const NothingRead = object({});
/** The password changes and `Withdraw`: `success` is the text shown to the player. */
const SuccessText = object({ success: text });
/** `Bidding` and `AddMoney`: only whether `success` is set matters. */
const SuccessSet = object({ success: set });

const GameListReply = object({ data: list(GameTimer) });
const PlayHistoryReply = object({ data: list(BetRecord) });

const WalletReply = object({
  wallet: object({ balance: Scalar }),
  transection: list(WalletEntry),
});

/** What each call of `Wallet` reads: the balance (no `type`), or the list of one kind of request. */
function walletReplyFor(type: string) {
  if (type === 'add_money') return object({ transection: list(AddMoneyEntry) });
  if (type === 'withdraw') return object({ transection: list(WithdrawalEntry) });
  return WalletReply.pick({ wallet: true });
}

const MeReply = object({
  data: object({ name: text, mobile: text, user_id: Scalar, is_active: present }),
});
const PageReply = object({ data: object({ description: text }) });
const UpiReply = object({ data: object({ upi: text }) });

const SettingReply = object({
  data: SettingsRecord.extend({
    link: filled('text', 'min_amount'),
    upi: filled('text'),
    paytm_is: filled('text'),
    add_money: filled('min_amount', 'text'),
    add_money_paytm: filled('min_amount', 'text'),
    paytm_no: filled('min_amount'),
    withdraw_paytm: filled('min_amount', 'text'),
    withdraw: filled('min_amount', 'text'),
    help: filled('text'),
  }),
});

const ResultReply = object({
  /** The latest declared result; absent or null before any. */
  result: object({
    number: Scalar,
    game: object({ name: Named, result_time: text }),
  }).nullish(),
  /** The day's result table; a game's `result` is absent or null until declared. */
  games: list(object({ name: Named, result: object({ number: Scalar }).nullish() })),
});

const HowReply = object({ data: list(object({ title: text, link: text })) });

// ---------- operations ----------

type Method = 'GET' | 'POST';

/** Every operation: its method, its path after `Url`, and the reply it answers when it accepts. */
export const operations = {
  Login: { method: 'POST', path: '/login', reply: LoginReply },
  Otp: { method: 'POST', path: '/verify', reply: LoginReply },
  Forgot: { method: 'POST', path: '/forgot', reply: ForgotReply },
  Signup: { method: 'POST', path: '/signup', reply: NothingRead },
  NewPassword: { method: 'POST', path: '/new/password', reply: SuccessText },
  Bidding: { method: 'POST', path: '/bedding', reply: SuccessSet },
  Withdraw: { method: 'POST', path: '/withdraw', reply: SuccessText },
  AddMoney: { method: 'POST', path: '/add/money', reply: SuccessSet },
  ChangePassword: { method: 'POST', path: '/change/password', reply: SuccessText },
  gamelist: { method: 'GET', path: '/game', reply: GameListReply },
  PlayHistory: { method: 'GET', path: '/bedding', reply: PlayHistoryReply },
  Wallet: { method: 'GET', path: '/wallet', reply: WalletReply },
  me: { method: 'GET', path: '/me', reply: MeReply },
  Page: { method: 'GET', path: '/page', reply: PageReply },
  Upi: { method: 'GET', path: '/upi', reply: UpiReply },
  Setting: { method: 'GET', path: '/setting', reply: SettingReply },
  Result: { method: 'GET', path: '/result', reply: ResultReply },
  SendMessage: { method: 'GET', path: '/send/message', reply: NothingRead },
  How: { method: 'GET', path: '/how', reply: HowReply },
} as const satisfies Record<string, { method: Method; path: string; reply: z.ZodType }>;

export type Operation = keyof typeof operations;

/** The reply that an operation answers when it accepts, as the handler that builds it may write it. */
export type AcceptedReply<O extends Operation> = z.input<(typeof operations)[O]['reply']>;

/**
 * What the caller of `method` at `url` (the path after `Url`, with its query) reads from an
 * accepted reply; undefined for a path that is no operation.
 */
export function replyFor(method: Method, url: string): z.ZodType | undefined {
  const u = new URL(url, 'http://service.invalid');
  const op = Object.values(operations).find((o) => o.method === method && o.path === u.pathname);
  if (op?.path === '/wallet') return walletReplyFor(u.searchParams.get('type') ?? '');
  return op?.reply;
}

/** How `reply` differs from `schema`, one line per field, e.g. "wallet.balance is missing"; empty when it fits. */
export function wireProblems(schema: z.ZodType, reply: unknown): string[] {
  const r = schema.safeParse(reply);
  if (r.success) return [];
  return r.error.issues.map((issue) => {
    const where = issue.path
      .map((seg, i) => (typeof seg === 'number' ? `[${seg}]` : `${i ? '.' : ''}${String(seg)}`))
      .join('');
    return where ? `${where} ${issue.message}` : `the reply ${issue.message}`;
  });
}
