import { isIPv6, isValidEmail } from './emailRule';

describe('isValidEmail', () => {
  it.each([
    'noreen@mail.example',
    'a@b.c1',
    'first.last@mail.example.com',
    'user+tag@example.org',
    "o'brien@example.ie",
    'x!#$%&*=?^_`{|}~-@example.com',
    '"john doe"@example.com',
    '"quoted\\"inside"@example.com',
    'user@my-host.example',
    'user@123.example',
    'user@[192.168.0.1]',
    'user@[IPv6:2001:db8::1]',
    'user@[IPv6:::1]',
    'user@[ipv6:1:2:3:4:5:6:7:8]',
    'user@[IPv6:::ffff:192.0.2.1]',
    `${'a'.repeat(64)}@example.com`,
  ] satisfies string[])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    '',
    'plainaddress',
    '@example.com',
    'user@',
    'user@localhost',
    'user@example.123',
    'user@1.2.3.4',
    'user@example..com',
    'user@.example.com',
    'user@example.com.',
    'user@-example.com',
    'user@example-.com',
    'user@exa_mple.com',
    '.user@example.com',
    'user.@example.com',
    'us..er@example.com',
    'us er@example.com',
    'user@@example.com',
    'user@exa@mple.com',
    '"unclosed@example.com',
    'user@[192.168.0.256]',
    'user@[192.168.0]',
    'user@[IPv6:2001:db8:::1]',
    'user@[IPv6:1:2:3:4:5:6:7:8:9]',
    'user@[IPv6:1::2::3]',
    'user@[2001:db8::1]',
    'user@[192.168.0.1',
    'user@192.168.0.1]',
    ' user@example.com',
    `${'a'.repeat(65)}@example.com`,
  ] satisfies string[])('refuses %j', (address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});

describe('isIPv6', () => {
  it.each([
    ['::', true],
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:7::', true],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['1:2:3:4:5:6:7:1.2.3.4', false],
    ['1:2:3:4:5:6:7', false],
    ['12345::1', false],
    ['g::1', false],
  ] satisfies [string, boolean][])('%s → %s', (text, expected) => {
    expect(isIPv6(text)).toBe(expected);
  });
});
