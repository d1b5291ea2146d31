// The web build's stand-in for the `color` package against the package itself: every call React
// Navigation makes, on the colours a theme or a style may hold, gives the same answer.
import Color from './webColor';

// the browser's table of colour names, as the web build has it
jest.mock('react-native', () => ({
  processColor: jest.requireActual('react-native-web/dist/cjs/exports/processColor'),
}));

const colours = [
  '#027b14',
  '#FFF',
  '#0000',
  '#12345678',
  '#ffffff80',
  'rgb(0, 122, 255)',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0.1)',
  'rgb(10 20 30 / 40%)',
  'rgb(50%, 25%, 0%)',
  'rgb(300, -5, 20)',
  'hsl(120, 50%, 40%)',
  'hsla(210, 100%, 50%, 0.3)',
  'hsl(-30deg 40% 60%)',
  'transparent',
  'white',
  'black',
  'rebeccapurple',
  'orange',
];

// the calls of React Navigation's header, search bar, badge, button and tab bar
const calls: [string, (color: typeof Color) => (input: string) => unknown][] = [
  ['alpha()', (make) => (input) => make(input).alpha()],
  ['alpha(0.5).string()', (make) => (input) => make(input).alpha(0.5).string()],
  ['alpha(0.1).string()', (make) => (input) => make(input).alpha(0.1).string()],
  ['alpha(0.68).rgb().string()', (make) => (input) => make(input).alpha(0.68).rgb().string()],
  ['fade(0.85).string()', (make) => (input) => make(input).fade(0.85).string()],
  ['darken(0.71).string()', (make) => (input) => make(input).darken(0.71).string()],
  ['isDark()', (make) => (input) => make(input).isDark()],
  ['isLight()', (make) => (input) => make(input).isLight()],
  ['mix(card, 0.5).hex()', (make) => (input) => make(input).mix(make('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(half-clear, 0.3).string()', (make) => (input) => make(input).mix(make('rgba(0, 0, 255, 0.5)'), 0.3).string()],
  ['string()', (make) => (input) => make(input).string()],
  ['hex()', (make) => (input) => make(input).hex()],
];

// the package itself (it has no types of its own): the calls above are written once for both
const asPackage = jest.requireActual<typeof Color>('color');

describe('the web build’s colours, against the package', () => {
  describe.each(calls)('%s', (_name, call) => {
    it.each(colours)('%s', (input) => {
      expect(call(Color)(input)).toEqual(call(asPackage)(input));
    });
  });

  it.each(['', 'not a colour', '#12', 'rgb(1, 2)', 'Red'])('refuses %j as the package does', (input) => {
    expect(() => asPackage(input)).toThrow();
    expect(() => Color(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  it('makes black of no colour, as the package does', () => {
    expect(Color(undefined).string()).toBe(asPackage(undefined).string());
    expect(Color(Color('#027b14')).hex()).toBe('#027B14');
  });
});
