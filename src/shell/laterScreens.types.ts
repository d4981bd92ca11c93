// What both twins of the later screens' loader (laterScreens.ts, laterScreens.web.ts) share.
import type { StackRoute } from './routes';

/**
 * The routes whose screens come after the first two: every route of the stack
 * but the splash and the login screen (route `Tab` holds the five tabs).
 */
export type LaterRoute = Exclude<StackRoute, 'Splash' | 'Login'>;
