import { afterEach, describe, expect, it, jest } from '@jest/globals';

import {
  baseAddressProblem,
  developmentDefaults,
  releaseDefaults,
  resolveAwarenessAddress,
  resolveBaseAddress,
  type ServiceSettings,
} from './settings';

describe('baseAddressProblem', () => {
  it.each([
    'https://complaints.example/jsonapp/',
    'https://complaints.example:8443/api/jsonapp/',
    'HTTPS://Complaints.Example/jsonapp/',
    'http://127.0.0.1:8080/jsonapp/',
    'http://127.255.0.9/jsonapp/',
    'http://localhost:8080/jsonapp/',
    'http://LOCALHOST/jsonapp/',
    'http://[::1]:8080/jsonapp/',
  ])('accepts %s', (address) => {
    expect(baseAddressProblem(address)).toBeUndefined();
  });

  it.each([
    ['http://complaints.example/jsonapp/', /does not use HTTPS/],
    ['http://10.0.2.2:8080/jsonapp/', /does not use HTTPS/],
    ['http://192.168.1.20/jsonapp/', /does not use HTTPS/],
    ['http://128.0.0.1/jsonapp/', /does not use HTTPS/],
    ['http://127.0.0.256/jsonapp/', /does not use HTTPS/],
    ['http://127.1:8080/jsonapp/', /does not use HTTPS/],
    ['http://0x7f.0.0.1/jsonapp/', /does not use HTTPS/],
    ['http://[0:0:0:0:0:0:0:1]/jsonapp/', /does not use HTTPS/],
    ['http://127.0.0.1.example/jsonapp/', /does not use HTTPS/],
    ['http://localhost.example/jsonapp/', /does not use HTTPS/],
    ['http://127.0.0.1@example/jsonapp/', /does not use HTTPS/],
    ['http://[::2]/jsonapp/', /does not use HTTPS/],
    ['ftp://127.0.0.1/jsonapp/', /does not use HTTPS/],
    ['https://complaints.example/api/', /must end in "jsonapp\/"/],
    ['https://complaints.example/jsonapp', /must end in "jsonapp\/"/],
    ['https://complaints.example/jsonapp/?x=1', /query or fragment/],
    ['https://complaints.example#@127.0.0.1/jsonapp/', /query or fragment/],
    ['https:///jsonapp/', /names no host/],
    ['http://host.invalid\\@127.0.0.1/jsonapp/', /backslash/],
    ['https://host.invalid\\@127.0.0.1/jsonapp/', /backslash/],
    ['http://127.0.0.1\\jsonapp/', /backslash/],
    ['https://complaints.example/a\\jsonapp/', /backslash/],
    ['https://complaints.example\t.invalid/jsonapp/', /not a web address/],
    ['https://complaints.example%2einvalid/jsonapp/', /plain host/],
    ['https://complaints_example/jsonapp/', /plain host/],
    ['https://user:secret@complaints.example/jsonapp/', /user name or password/],
    ['https://user@complaints.example/jsonapp/', /user name or password/],
    ['https://@complaints.example/jsonapp/', /user name or password/],
    ['http://user:secret@127.0.0.1:8080/jsonapp/', /user name or password/],
    ['https://complaints.example/jsonapp/?', /query or fragment/],
    ['https://complaints.example/jsonapp/%2e%2e/', /must end in "jsonapp\/"/],
    ['https://complaints.example:99999/jsonapp/', /plain host/],
    ['https://[::1::2]/jsonapp/', /not a web address/],
    ['same-origin', /not a web address/],
    ['', /not a web address/],
  ])('refuses %s', (address, problem) => {
    expect(baseAddressProblem(address)).toMatch(problem);
  });
});

describe('settings', () => {
  const names = [
    'EXPO_PUBLIC_SERVICE_BASE_ADDRESS',
    'EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS',
    'EXPO_PUBLIC_WEB_SEARCH_ADDRESS',
    'EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST',
  ];
  const saved = names.map((name) => process.env[name]);
  afterEach(() => {
    names.forEach((name, index) => {
      if (saved[index] === undefined) delete process.env[name];
      else process.env[name] = saved[index];
    });
    Reflect.deleteProperty(globalThis, 'window');
    Reflect.deleteProperty(globalThis, '__DEV__');
  });

  function freshSettings(): ServiceSettings {
    let loaded: ServiceSettings | undefined;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('./settings') as { settings: ServiceSettings }).settings;
    });
    if (!loaded) throw new Error('settings did not load');
    return loaded;
  }

  it('takes each value from its EXPO_PUBLIC_ variable', () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = 'https://a.example/jsonapp/';
    process.env.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS = 'https://a.example/aware';
    process.env.EXPO_PUBLIC_WEB_SEARCH_ADDRESS = 'https://search.example/?q=';
    process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST = 'https://probe.example/';
    expect(freshSettings()).toEqual({
      baseAddress: 'https://a.example/jsonapp/',
      consumerAwarenessAddress: 'https://a.example/aware',
      webSearchAddress: 'https://search.example/?q=',
      connectivityProbeHost: 'https://probe.example/',
    });
  });

  it('falls back to built-in defaults that pass the address check', () => {
    names.forEach((name) => delete process.env[name]);
    const settings = freshSettings();
    expect(baseAddressProblem(settings.baseAddress)).toBeUndefined();
    expect(settings.webSearchAddress).toMatch(/^https:\/\//);
  });

  it.each([
    ['a development build', true, developmentDefaults],
    ['plain Node', undefined, developmentDefaults],
    ['a release build', false, releaseDefaults],
  ])('in %s falls back to its own defaults', (_case, development, defaults) => {
    names.forEach((name) => delete process.env[name]);
    if (development !== undefined) {
      Object.defineProperty(globalThis, '__DEV__', { value: development, configurable: true });
    }
    expect(freshSettings()).toEqual(defaults);
  });

  it('has defaults that name no real site: the reference service here, or the reserved .example domain', () => {
    expect(developmentDefaults).toEqual({
      baseAddress: 'http://127.0.0.1:8080/jsonapp/',
      consumerAwarenessAddress: 'http://127.0.0.1:8080/consumer-awareness',
      webSearchAddress: 'https://search.example/?q=',
      connectivityProbeHost: 'http://127.0.0.1:8080/probe',
    });
    for (const address of Object.values(releaseDefaults)) {
      expect(new URL(address)).toMatchObject({ protocol: 'https:', hostname: expect.stringMatching(/\.example$/) });
    }
    expect(baseAddressProblem(releaseDefaults.baseAddress)).toBeUndefined();
  });

  it('resolves "same-origin" to /jsonapp/ of the page', () => {
    Object.defineProperty(globalThis, 'window', {
      value: { location: { origin: 'http://127.0.0.1:41234' } },
      configurable: true,
    });
    expect(resolveBaseAddress('same-origin')).toBe('http://127.0.0.1:41234/jsonapp/');
    expect(resolveBaseAddress('https://a.example/jsonapp/')).toBe('https://a.example/jsonapp/');
  });

  it('resolves a "same-origin" awareness address to the awareness page the service serves beside the app', () => {
    Object.defineProperty(globalThis, 'window', {
      value: { location: { origin: 'http://127.0.0.1:41234' } },
      configurable: true,
    });
    expect(resolveAwarenessAddress('same-origin')).toBe('http://127.0.0.1:41234/consumer-awareness');
    expect(resolveAwarenessAddress('https://a.example/aware')).toBe('https://a.example/aware');
  });

  it('leaves "same-origin" unresolved without a page, and the check then refuses it', () => {
    expect(resolveBaseAddress('same-origin')).toBe('same-origin');
    expect(baseAddressProblem(resolveBaseAddress('same-origin'))).toBeDefined();
  });
});
