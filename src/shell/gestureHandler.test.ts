import fs from 'node:fs';
import path from 'node:path';

import * as app from './gestureHandler';

const given: Record<string, unknown> = app;
// The package's index, as the stack would take it without the app's module
// (the bare name leads to the app's module here, as in the app's bundle).
const packageIndex: Record<string, unknown> = jest.requireActual<
  typeof import('react-native-gesture-handler')
>('react-native-gesture-handler/src/index');

const NAVIGATION = path.join(__dirname, '..', '..', 'node_modules', '@react-navigation');
const FROM_GESTURE_HANDLER =
  /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]react-native-gesture-handler['"]/g;

/** The files of React Navigation's packages below `dir` that import the gesture handler's index. */
function importers(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => /[/\\]lib[/\\]module[/\\].*\.js$/.test(file))
    .filter((file) =>
      /from\s*['"]react-native-gesture-handler['"]/.test(
        fs.readFileSync(path.join(dir, file), 'utf8'),
      ),
    );
}

/** The names a module's source takes from the gesture handler's index. */
function namesTaken(source: string): string[] {
  return [...source.matchAll(FROM_GESTURE_HANDLER)]
    .flatMap((m) => m[1].split(','))
    .map((part) => part.trim().split(/\s+as\s+/)[0])
    .filter(Boolean)
    .sort();
}

describe("the app's way into the gesture handler", () => {
  it('is the only way React Navigation takes it, through the stack file Metro redirects', () => {
    // metro.config.js redirects this one file's import; another importer would get the whole index.
    expect(importers(NAVIGATION)).toEqual([
      path.join('stack', 'lib', 'module', 'views', 'GestureHandlerNative.js'),
    ]);
  });

  it("gives each name the stack takes, the very object of the package's index", () => {
    const source = fs.readFileSync(
      path.join(NAVIGATION, 'stack', 'lib', 'module', 'views', 'GestureHandlerNative.js'),
      'utf8',
    );
    const names = namesTaken(source);
    expect(names).toEqual(['GestureHandlerRootView', 'PanGestureHandler', 'State']);
    for (const name of names) {
      expect(given[name]).toBeDefined();
      expect(given[name]).toBe(packageIndex[name]);
    }
  });

  it("starts the handler's events as the package's index does, once loaded", () => {
    jest.isolateModules(() => {
      const { DeviceEventEmitter } =
        jest.requireActual<typeof import('react-native')>('react-native');
      expect(DeviceEventEmitter.listenerCount('onGestureHandlerEvent')).toBe(0);
      jest.requireActual('./gestureHandler');
      for (const event of ['onGestureHandlerEvent', 'onGestureHandlerStateChange'])
        expect(DeviceEventEmitter.listenerCount(event)).toBe(1);
    });
  });
});
