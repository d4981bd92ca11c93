// The service addresses a release of the Android app is bundled with.
//
// Without EXPO_PUBLIC_API_URL and EXPO_PUBLIC_IMAGE_URL a development bundle
// talks to the sandbox at http://127.0.0.1:8080 (src/service/ApiConfig.ts). A
// bundle that is not a development one (`__DEV__` false) must reach the real
// service over https (its manifest refuses cleartext traffic anyway), so Metro
// refuses to write a non-development Android bundle unless both addresses are
// https: addresses of a real host: not a placeholder (.example, .test,
// .invalid, example.com, example.net, example.org), not a single name
// (changeme, your-host), not this device (localhost, .localhost,
// localhost.localdomain, ip6-localhost, loopback) and not the build machine as
// the emulator names it (10.0.2.2). A staging service on a private network is
// a real host and passes.
//
// The check runs where the bundle is made, in Metro, and asks the bundle
// whether it is a development one. So it holds for every command that
// bundles (`expo export`, the `export:embed` of a Gradle release build,
// `expo run:android --variant release`), whatever its arguments or NODE_ENV.
// The web build is exempt: it talks to the origin that served it.

/** The service addresses a release of the Android app needs, with the form of each. */
const SERVICE_ADDRESSES = {
  EXPO_PUBLIC_API_URL: "https://<the service's host>/api/v1",
  EXPO_PUBLIC_IMAGE_URL: "https://<the service's host>/upload",
};

/**
 * Set to "1" by this project's own checks and benchmark, which bundle with
 * placeholder hosts such as service.example: it lets those through (an https:
 * address is still needed, and a single name, this device or the emulator's
 * build machine never passes). No release build sets it.
 */
const TEST_ONLY_PLACEHOLDERS = 'QUILLMERE_TEST_ONLY_PLACEHOLDER_HOSTS';

/** Top-level names reserved for examples and tests, which no service is reached by. */
const PLACEHOLDER_NAMES = ['example', 'test', 'invalid'];

/** Names reserved for documentation, with their subdomains. */
const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];

/** Names that hosts files give this device, besides localhost. */
const OWN_NAMES = ['localhost.localdomain', 'ip6-localhost', 'ip6-loopback'];

/** The address at which the Android emulator reaches the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';

/** The IPv4 address of a bracketed IPv6 host (as URL gives it) that maps one, or null. */
function mappedIpv4(host) {
  const parts = /^\[::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})\]$/.exec(host);
  if (!parts) return null;
  const [high, low] = parts.slice(1).map((part) => parseInt(part, 16));
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** Whether an address (IPv4, or IPv6 in brackets) is a loopback or unspecified one: this device. */
function isOwnAddress(host) {
  if (host === '[::1]' || host === '[::]') return true;
  return /^(127|0)\.\d+\.\d+\.\d+$/.test(host);
}

/** Whether a host name (without a final dot) is reserved for examples, documentation or tests. */
function isPlaceholder(name) {
  const last = name.slice(name.lastIndexOf('.') + 1);
  return (
    PLACEHOLDER_NAMES.includes(last) ||
    EXAMPLE_DOMAINS.some((domain) => name === domain || name.endsWith('.' + domain))
  );
}

/** Why `host` is no service's host, or null. */
function hostProblem(host, allowPlaceholders) {
  const name = host.replace(/\.$/, '');
  const address = mappedIpv4(name) ?? name;
  const last = name.slice(name.lastIndexOf('.') + 1);
  // `last` is the whole name when it has no dot: localhost itself.
  if (last === 'localhost' || OWN_NAMES.includes(name) || isOwnAddress(address))
    return `${host} is this device, not the service`;
  if (address === EMULATOR_HOST)
    return `${host} is the emulator's name for the machine it runs on, not the service`;
  if (isPlaceholder(name)) {
    return allowPlaceholders ? null : `${host} is a placeholder, not the service's host`;
  }
  // A name of one label (a template's "changeme") reaches no service from a
  // phone; an IPv6 address comes in brackets.
  if (!name.includes('.') && !name.startsWith('['))
    return `${host} is a single name, not the service's full host name`;
  return null;
}

/** Why `value` is not a release address, or null. */
function addressProblem(value, allowPlaceholders) {
  if (!value) return 'is not set';
  let url;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '')
    return `is ${JSON.stringify(value)}, not an https: address`;
  const host = hostProblem(url.hostname, allowPlaceholders);
  return host && `is ${JSON.stringify(value)}: ${host}`;
}

/**
 * Why a release bundle of the Android app must not be made with these
 * environment variables, or null: each service address must be an https:
 * address of a real host.
 */
function releaseAddressProblem(env) {
  const allowPlaceholders = env[TEST_ONLY_PLACEHOLDERS] === '1';
  const lines = Object.entries(SERVICE_ADDRESSES).flatMap(([name, example]) => {
    const problem = addressProblem(env[name], allowPlaceholders);
    if (!problem) return [];
    return [`  ${name} ${problem}; set it to the service's address, ${example}`];
  });
  if (lines.length === 0) return null;
  return [
    'A release build of the Android app needs the service reached over https:',
    ...lines,
    'Only a development build may fall back to the sandbox at http://127.0.0.1:8080.',
  ].join('\n');
}

/**
 * Metro's config refusing to start a non-development bundle of the Android app
 * while `releaseAddressProblem` finds one: Metro asks `getTransformOptions`
 * before it transforms a bundle's first file, telling whether the bundle is a
 * development one and for which platform. The error is the message.
 */
function withReleaseAddressGuard(config, env = process.env) {
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    if (options.platform === 'android' && !options.dev) {
      const problem = releaseAddressProblem(env);
      if (problem) throw new Error(problem);
    }
    return getTransformOptions(entryPoints, options, getDependencies);
  };
  return config;
}

module.exports = {
  SERVICE_ADDRESSES,
  TEST_ONLY_PLACEHOLDERS,
  releaseAddressProblem,
  withReleaseAddressGuard,
};
