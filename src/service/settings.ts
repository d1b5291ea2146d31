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

/** The base address may be given as this word to mean "/jsonapp/" of the page's own origin (web build). */
export const SameOrigin = 'same-origin';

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
    consumerAwarenessAddress: pick(
      environment.consumerAwarenessAddress,
      extra.consumerAwarenessAddress,
      builtInDefaults.consumerAwarenessAddress,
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

// `hostname` as URL gives it: lower case, IPv4 in dotted decimal, IPv6 in brackets and shortest form
function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/** The address as fetch reads it, or undefined when fetch would refuse it. */
export function parsedAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

// the text between "//" and the path, as written
function writtenAuthority(address: string): string | undefined {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(address.trim())?.[1];
}

/**
 * Why the service address cannot be used, or undefined when it can. The address is read as fetch reads
 * it (URL), and must name the same host to a reader of its text: a backslash before the path, which URL
 * takes as the start of the path, and a user name or password are refused. Tokens and passwords travel
 * to it, so only HTTPS is accepted, except for a loopback host (the reference service in development
 * and tests).
 */
export function baseAddressProblem(address: string): string | undefined {
  const authority = writtenAuthority(address);
  if (authority === undefined) return `The service address "${address}" is not a web address.`;
  if (authority === '') return `The service address "${address}" names no host.`;
  if (authority.includes('\\')) {
    return `The service address "${address}" must not carry a backslash before its path.`;
  }
  const url = parsedAddress(address);
  if (url === undefined) return `The service address "${address}" is not a web address.`;
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname)) {
      return `The service address "${address}" does not use HTTPS; plain HTTP is allowed only for this device's own loopback address.`;
    }
  } else if (url.protocol !== 'https:') {
    return `The service address "${address}" does not use HTTPS.`;
  }
  if (url.username !== '' || url.password !== '' || authority.includes('@')) {
    return `The service address "${address}" must not carry a user name or password.`;
  }
  if (/[?#]/.test(address)) return `The service address "${address}" must not carry a query or fragment.`;
  if (!url.pathname.endsWith('jsonapp/')) return `The service address "${address}" must end in "jsonapp/".`;
  return undefined;
}

/**
 * Why `target` (the base address and an operation's path) cannot be sent to, or undefined: it must be
 * read as an address on the base address's own host, with no user name or password.
 */
export function targetProblem(target: string, baseAddress: string): string | undefined {
  const url = parsedAddress(target);
  const base = parsedAddress(baseAddress);
  if (url === undefined || base === undefined) return `The address "${target}" is not a web address.`;
  const authority = writtenAuthority(target) ?? '';
  if (
    url.origin !== base.origin ||
    url.username !== '' ||
    url.password !== '' ||
    authority.includes('\\') ||
    authority.includes('@') ||
    !url.pathname.startsWith(base.pathname)
  ) {
    return `The address "${target}" leaves the service address "${baseAddress}".`;
  }
  return undefined;
}
