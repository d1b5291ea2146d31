import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { baseAddressProblem, resolveBaseAddress, type ServiceSettings } from './settings';

describe('baseAddressProblem', () => {
  it.each([
    'https://complaints.example.pk/jsonapp/',
    'https://complaints.example.pk:8443/api/jsonapp/',
    'HTTPS://Complaints.Example.pk/jsonapp/',
    'http://127.0.0.1:8080/jsonapp/',
    'http://127.255.0.9/jsonapp/',
    'http://localhost:8080/jsonapp/',
    'http://LOCALHOST/jsonapp/',
    'http://[::1]:8080/jsonapp/',
  ])('accepts %s', (address) => {
    expect(baseAddressProblem(address)).toBeUndefined();
  });

  it.each([
    ['http://complaints.example.pk/jsonapp/', /does not use HTTPS/],
    ['http://10.0.2.2:8080/jsonapp/', /does not use HTTPS/],
    ['http://192.168.1.20/jsonapp/', /does not use HTTPS/],
    ['http://128.0.0.1/jsonapp/', /does not use HTTPS/],
    ['http://127.0.0.256/jsonapp/', /does not use HTTPS/],
    ['http://127.0.0.1.example.pk/jsonapp/', /does not use HTTPS/],
    ['http://localhost.example.pk/jsonapp/', /does not use HTTPS/],
    ['http://127.0.0.1@example.pk/jsonapp/', /does not use HTTPS/],
    ['http://[::2]/jsonapp/', /does not use HTTPS/],
    ['ftp://127.0.0.1/jsonapp/', /does not use HTTPS/],
    ['https://complaints.example.pk/api/', /must end in "jsonapp\/"/],
    ['https://complaints.example.pk/jsonapp', /must end in "jsonapp\/"/],
    ['https://complaints.example.pk/jsonapp/?x=1', /query or fragment/],
    ['https://complaints.example.pk#@127.0.0.1/jsonapp/', /query or fragment/],
    ['https:///jsonapp/', /names no host/],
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
    process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = 'https://a.example.pk/jsonapp/';
    process.env.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS = 'https://a.example.pk/aware';
    process.env.EXPO_PUBLIC_WEB_SEARCH_ADDRESS = 'https://search.example.pk/?q=';
    process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST = 'https://probe.example.pk/';
    expect(freshSettings()).toEqual({
      baseAddress: 'https://a.example.pk/jsonapp/',
      consumerAwarenessAddress: 'https://a.example.pk/aware',
      webSearchAddress: 'https://search.example.pk/?q=',
      connectivityProbeHost: 'https://probe.example.pk/',
    });
  });

  it('falls back to built-in defaults that pass the address check', () => {
    names.forEach((name) => delete process.env[name]);
    const settings = freshSettings();
    expect(baseAddressProblem(settings.baseAddress)).toBeUndefined();
    expect(settings.webSearchAddress).toMatch(/^https:\/\//);
  });

  it('resolves "same-origin" to /jsonapp/ of the page', () => {
    Object.defineProperty(globalThis, 'window', {
      value: { location: { origin: 'http://127.0.0.1:41234' } },
      configurable: true,
    });
    expect(resolveBaseAddress('same-origin')).toBe('http://127.0.0.1:41234/jsonapp/');
    expect(resolveBaseAddress('https://a.example.pk/jsonapp/')).toBe('https://a.example.pk/jsonapp/');
  });

  it('leaves "same-origin" unresolved without a page, and the check then refuses it', () => {
    expect(resolveBaseAddress('same-origin')).toBe('same-origin');
    expect(baseAddressProblem(resolveBaseAddress('same-origin'))).toBeDefined();
  });
});
