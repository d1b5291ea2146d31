// Build-time settings of the service client. Each value comes from its EXPO_PUBLIC_ variable, else from
// the app config's `extra`, else from the built-in default below (one set for development builds, one
// for release builds).

export interface ServiceSettings {
  /** Address every operation's relative path is appended to; its path ends in "jsonapp/". */
  baseAddress: string;
  consumerAwarenessAddress: string;
  webSearchAddress: string;
  connectivityProbeHost: string;
}

/**
 * The base address may be given as this word to mean "/jsonapp/" of the page's own origin, and the
 * consumer-awareness address to mean the awareness page the reference service serves beside the app
 * (web build).
 */
export const SameOrigin = 'same-origin';

/** Where the reference service serves its consumer-awareness page. */
export const SameOriginAwarenessPath = '/consumer-awareness';

/**
 * Built-in values for what neither an EXPO_PUBLIC_ variable nor the app config gives. A development
 * build talks to the reference service on this machine, which also serves the consumer-awareness page
 * and the probe; a release build gets placeholders under the reserved .example domain, which reach
 * nothing until the deployer sets the real addresses.
 */
export const developmentDefaults: ServiceSettings = {
  baseAddress: 'http://127.0.0.1:8080/jsonapp/',
  consumerAwarenessAddress: 'http://127.0.0.1:8080/consumer-awareness',
  webSearchAddress: 'https://search.example/?q=',
  connectivityProbeHost: 'http://127.0.0.1:8080/probe',
};

export const releaseDefaults: ServiceSettings = {
  baseAddress: 'https://complaints.example/jsonapp/',
  consumerAwarenessAddress: 'https://consumer-awareness.example/',
  webSearchAddress: 'https://search.example/?q=',
  connectivityProbeHost: 'https://complaints.example/probe',
};

// the bundler sets __DEV__ false in a release bundle; plain Node (the service tests) has none
function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'boolean' && !__DEV__;
}

type ExtraSettings = Partial<
  Record<'serviceBaseAddress' | 'consumerAwarenessAddress' | 'webSearchAddress' | 'connectivityProbeHost', unknown>
>;

interface ConstantsModule {
  default?: { expoConfig?: { extra?: ExtraSettings } | null };
}

function runsUnderNode(): boolean {
  return typeof process === 'object' && typeof process.versions === 'object' && !!process.versions?.node;
}

// expo-constants pulls in the native module layer, which plain Node (the service tests, the benchmark)
// cannot load; there the app config is not at hand anyway, so the environment and defaults decide.
function appConfigExtra(): ExtraSettings {
  if (runsUnderNode()) return {};
  try {
    const constants: ConstantsModule = require('expo-constants');
    return constants.default?.expoConfig?.extra ?? {};
  } catch {
    return {};
  }
}

function pick(fromEnvironment: string | undefined, fromConfig: unknown, fallback: string): string {
  if (fromEnvironment !== undefined && fromEnvironment !== '') return fromEnvironment;
  if (typeof fromConfig === 'string' && fromConfig !== '') return fromConfig;
  return fallback;
}

/** Turns the special value "same-origin" into "/jsonapp/" under the page's origin (web build only). */
export function resolveBaseAddress(address: string): string {
  if (address !== SameOrigin) return address;
  const origin = typeof window === 'object' ? window.location?.origin : undefined;
  return origin ? `${origin}/jsonapp/` : address;
}

/** Turns the special value "same-origin" into the awareness page under the page's origin (web build only). */
export function resolveAwarenessAddress(address: string): string {
  if (address !== SameOrigin) return address;
  const origin = typeof window === 'object' ? window.location?.origin : undefined;
  return origin ? `${origin}${SameOriginAwarenessPath}` : address;
}

type EnvironmentSettings = Record<keyof ServiceSettings, string | undefined>;

const variableNames: Record<keyof ServiceSettings, string> = {
  baseAddress: 'EXPO_PUBLIC_SERVICE_BASE_ADDRESS',
  consumerAwarenessAddress: 'EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS',
  webSearchAddress: 'EXPO_PUBLIC_WEB_SEARCH_ADDRESS',
  connectivityProbeHost: 'EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST',
};

// Bundles get the values the bundler wrote into buildEnvironment; plain Node (the service tests, the
// benchmark) reads its real environment, and never loads that file, whose literal reads Expo's Babel
// preset turns into an import Node cannot load.
function environmentSettings(): EnvironmentSettings {
  if (runsUnderNode()) {
    const read = (name: string) => process.env[name];
    return {
      baseAddress: read(variableNames.baseAddress),
      consumerAwarenessAddress: read(variableNames.consumerAwarenessAddress),
      webSearchAddress: read(variableNames.webSearchAddress),
      connectivityProbeHost: read(variableNames.connectivityProbeHost),
    };
  }
  const bundled: { buildEnvironment: EnvironmentSettings } = require('./buildEnvironment');
  return bundled.buildEnvironment;
}

function readSettings(): ServiceSettings {
  const builtInDefaults = isReleaseBuild() ? releaseDefaults : developmentDefaults;
  const environment = environmentSettings();
  const allGiven = Object.values(environment).every((value) => value !== undefined && value !== '');
  const extra = allGiven ? {} : appConfigExtra();
  return {
    baseAddress: resolveBaseAddress(
      pick(environment.baseAddress, extra.serviceBaseAddress, builtInDefaults.baseAddress),
    ),
    consumerAwarenessAddress: resolveAwarenessAddress(
      pick(
        environment.consumerAwarenessAddress,
        extra.consumerAwarenessAddress,
        builtInDefaults.consumerAwarenessAddress,
      ),
    ),
    webSearchAddress: pick(environment.webSearchAddress, extra.webSearchAddress, builtInDefaults.webSearchAddress),
    connectivityProbeHost: pick(
      environment.connectivityProbeHost,
      extra.connectivityProbeHost,
      builtInDefaults.connectivityProbeHost,
    ),
  };
}

/** The process's settings. Operations read `baseAddress` at call time, so tests may point it elsewhere. */
export const settings: ServiceSettings = readSettings();

// Every URL parser on the way (WHATWG URL in browsers and Node, OkHttp on Android, the URL loading
// system on iOS, React Native's own lenient URL class) finds the same host in an address whose authority
// is a plain host name, a dotted IPv4 address or a bracketed IPv6 address, with an optional port. The
// check accepts only such addresses, so the host it judges is the host the request goes to.
const plainAuthority = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

// fetch refuses what URL cannot read; where URL is React Native's lenient class it reads everything
function urlAccepts(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Why the service address cannot be used, or undefined when it can. Its host must be read alike by
 * every URL parser, so a backslash (which some take as the start of the path: "http://host.invalid\@
 * 127.0.0.1/" goes to host.invalid), a user name or password, white space or any other character a
 * parser may read otherwise is refused. Tokens and passwords travel to it, so only HTTPS is accepted,
 * except for a loopback host (the reference service in development and tests).
 */
export function baseAddressProblem(address: string): string | undefined {
  if (address.includes('\\')) return `The service address "${address}" must not carry a backslash.`;
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(address);
  if (!parts || /[\s\x00-\x1f\x7f]/.test(address)) {
    return `The service address "${address}" is not a web address.`;
  }
  const [, scheme, authority, rest] = parts;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  if (hostAndPort === '') return `The service address "${address}" names no host.`;
  const plain = plainAuthority.exec(hostAndPort);
  if (!plain || Number(plain[2] ?? 0) > 65535) {
    return `The service address "${address}" does not name a plain host and port.`;
  }
  const host = plain[1];
  const protocol = scheme.toLowerCase();
  if (protocol === 'http') {
    if (!isLoopbackHost(host)) {
      return `The service address "${address}" does not use HTTPS; plain HTTP is allowed only for this device's own loopback address.`;
    }
  } else if (protocol !== 'https') {
    return `The service address "${address}" does not use HTTPS.`;
  }
  if (authority.includes('@')) return `The service address "${address}" must not carry a user name or password.`;
  if (/[?#]/.test(rest)) return `The service address "${address}" must not carry a query or fragment.`;
  if (!rest.endsWith('jsonapp/')) return `The service address "${address}" must end in "jsonapp/".`;
  if (!urlAccepts(address)) return `The service address "${address}" is not a web address.`;
  return undefined;
}

/**
 * Why `target` (the base address followed by an operation's path) cannot be sent to, or undefined: the
 * path must stay under the base address, so no "." or ".." segment (also percent-encoded), no backslash
 * and no white space or control character.
 */
export function targetProblem(target: string, baseAddress: string): string | undefined {
  const relative = target.startsWith(baseAddress) ? target.slice(baseAddress.length) : undefined;
  const path = relative?.replace(/[?#].*$/s, '');
  const leaves =
    relative === undefined ||
    path === undefined ||
    /[\\\s\x00-\x1f\x7f]/.test(relative) ||
    path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
  return leaves ? `The address "${target}" leaves the service address "${baseAddress}".` : undefined;
}
