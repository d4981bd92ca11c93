// The node projects (sandbox, build, e2e): an unexpected console.error or
// console.warn fails the test that printed it (see test/console.ts).
import { installConsoleGuard } from './console';

installConsoleGuard();
