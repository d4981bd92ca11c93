// Checked by `npm run typecheck` only (never run): each route's parameters are
// part of its type, so a wrong or missing parameter is a compile error. Every
// `@ts-expect-error` below fails the type check once it stops being an error.
import type { GameTimerParam } from '../lib/games';
import type { GameTimer } from '../service/records';
import { openRoute } from './routes';

declare const navigation: Parameters<typeof openRoute>[0];
declare const timer: GameTimerParam;
declare const received: GameTimer;

export function routesAreTyped(): void {
  openRoute(navigation, 'Home');
  openRoute(navigation, 'Profile');
  openRoute(navigation, 'Otp', { id: 'r-1' });
  openRoute(navigation, 'Double', { data: timer });
  openRoute(navigation, 'Withdraw', { method_id: '1', type: 'paytm', title: 'PAYTM' });

  // @ts-expect-error: the game travels as `data`
  openRoute(navigation, 'Harup', { game: timer });
  // @ts-expect-error: the entry screens need their game
  openRoute(navigation, 'PlayOption');
  // @ts-expect-error: all three texts of a withdrawal method
  openRoute(navigation, 'Withdraw', { method_id: '1', type: 'paytm' });
  // @ts-expect-error: the reset's id is a text or a number
  openRoute(navigation, 'Otp', { id: { reset: 1 } });
  // @ts-expect-error: a game goes on a route rebuilt as plain texts, never as received
  openRoute(navigation, 'PlayOption', { data: received });
  // @ts-expect-error: the header's balance is a plain text
  openRoute(navigation, 'Home', { balance: { toString: 1 } });
  // @ts-expect-error: the header's player is its two texts, not the stored record
  openRoute(navigation, 'Home', { user: { api_token: 't', name: { first: 'A' }, mobile: '1' } });
  // @ts-expect-error: a route without parameters takes none
  openRoute(navigation, 'Profile', { any: 1 });
  // @ts-expect-error: no such route
  openRoute(navigation, 'Settings');
}
