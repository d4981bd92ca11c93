// The records of the service's wire format, as the app's types. They come from
// the one description of the wire in wire.ts, by type-only imports: nothing of
// zod reaches the app. A correct service sends every field that wire.ts names;
// the app still meets replies it cannot trust, so here those fields may be
// missing (except the few a record is nothing without), and every other field
// the service sends is carried along untouched, hence the index signatures.
import type { z } from 'zod';

import type * as wire from './wire';

/** `T` as the app receives it: every field, at every depth, may be missing. */
type Received<T> = T extends readonly (infer E)[]
  ? Received<E>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T;

/** A received record of `S` whose fields `Kept` the app relies on. */
type Record_<S extends z.ZodType, Kept extends keyof z.input<S> = never> = Received<z.input<S>> &
  Pick<z.input<S>, Kept>;

/** A text or number as the service may send it. */
export type Scalar = z.input<typeof wire.Scalar>;

/**
 * A record the app keeps in its store as the service sent it: the names of its
 * fields are known, their values are not trusted (`unknown`), so a screen
 * reads them through `serviceText`/`member` like any reply.
 */
type Stored<S extends z.ZodType> = { [K in keyof z.input<S>]?: unknown } & {
  [field: string]: unknown;
};

export type UserRecord = Stored<typeof wire.UserRecord>;

export type SettingEntry = Stored<typeof wire.SettingEntry>;

export type BannerEntry = Stored<typeof wire.BannerEntry>;

export type SettingsRecord = Stored<typeof wire.SettingsRecord>;

export type GameTimer = Record_<typeof wire.GameTimer, 'id' | 'status'>;

export type BetType = z.input<typeof wire.BetType>;

export type BetItem = z.input<typeof wire.BetItem>;

export type BetRecord = Record_<typeof wire.BetRecord, 'fk_number_id' | 'type'>;

export type WalletEntry = Record_<typeof wire.WalletEntry, 'status'>;

/**
 * Any JSON reply. Nothing in it is trusted: every field is `unknown`, so a
 * screen reaches what it shows or sends on through `serviceText`/`member` (and
 * the tests of lib/reply.ts), never by a field's supposed type.
 */
export interface Reply {
  error?: unknown;
  errorMsg?: unknown;
  success?: unknown;
  data?: unknown;
  id?: unknown;
  [field: string]: unknown;
}

/** A request body: the object a screen hands over, sent unchanged. */
export type Body = Record<string, unknown>;
