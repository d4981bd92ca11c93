// The service's base addresses as a build fixes them.
const NAMES = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_IMAGE_URL'] as const;

/** ApiConfig as a bundle with this `__DEV__` and these environment values reads it. */
function configOf(dev: boolean, env: Partial<Record<(typeof NAMES)[number], string>>) {
  const saved = { dev: __DEV__, env: NAMES.map((name) => process.env[name]) };
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  Object.assign(globalThis, { __DEV__: dev });
  try {
    let config: unknown;
    jest.isolateModules(() => {
      // The module reads both when it loads: a fresh copy per case.
      config = jest.requireActual<typeof import('./ApiConfig')>('./ApiConfig').ApiConfig;
    });
    return config;
  } finally {
    Object.assign(globalThis, { __DEV__: saved.dev });
    NAMES.forEach((name, i) => {
      if (saved.env[i] === undefined) delete process.env[name];
      else process.env[name] = saved.env[i];
    });
  }
}

it.each([
  [
    'a development bundle without addresses talks to the sandbox on this machine',
    true,
    {},
    { Url: 'http://127.0.0.1:8080/api/v1', Image: 'http://127.0.0.1:8080/upload' },
  ],
  [
    'any bundle uses the addresses it was given, without a trailing slash',
    false,
    {
      EXPO_PUBLIC_API_URL: 'https://api.quillmere.in/api/v1/',
      EXPO_PUBLIC_IMAGE_URL: 'https://img.quillmere.in/upload',
    },
    { Url: 'https://api.quillmere.in/api/v1', Image: 'https://img.quillmere.in/upload' },
  ],
  // The bundler refuses to make such a bundle; were one made, it still would
  // not hold the loopback address.
  [
    'a release bundle never falls back to the loopback address',
    false,
    {},
    { Url: '/api/v1', Image: '/upload' },
  ],
])('%s', (_name, dev, env, expected) => {
  expect(configOf(dev, env)).toEqual(expected);
});
