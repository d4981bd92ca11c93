import { isSet } from './isSet';
import { member, serviceScalar, textAt } from './serviceText';

/**
 * A game takes bets exactly when the service says so: `status` 1, as a number
 * or as the text "1". Every other value (0, "0", "2", "", absent) is closed.
 * The app decides nothing about time itself.
 */
export function isOpen(timer: unknown): boolean {
  const status = member(timer, 'status');
  return status === 1 || status === '1';
}

/** The game's display name (`name` → `name`), '' when there is none. */
export function gameName(timer: unknown): string {
  return textAt(timer, 'name', 'name');
}

/** An entry screen's title: the game's name, or "Loading.." without one, then the suffix. */
export function entryTitle(timer: unknown, suffix: string): string {
  const name = gameName(timer);
  return (isSet(name) ? name : 'Loading..') + suffix;
}

/** The betting window as the row shows it: start, " - ", end, each as sent. */
export function gameWindow(timer: unknown): string {
  return textAt(timer, 'start_time') + ' - ' + textAt(timer, 'end_time');
}

/**
 * A game as it travels between the betting screens as the route parameter
 * `data`: the members they read, each a plain text (or a number, for `id` and
 * `status` when the service sent one). A route's parameters go into the links
 * the web build makes of the route, which call `String()` on each.
 */
export type GameTimerParam = {
  id: string | number;
  status: string | number;
  name: { name: string };
  start_time: string;
  end_time: string;
};

/** The route parameter of a game from the list, rebuilt from its members, whatever the reply held. */
export function gameTimerParam(timer: unknown): GameTimerParam {
  return {
    id: serviceScalar(member(timer, 'id')),
    status: serviceScalar(member(timer, 'status')),
    name: { name: gameName(timer) },
    start_time: textAt(timer, 'start_time'),
    end_time: textAt(timer, 'end_time'),
  };
}
