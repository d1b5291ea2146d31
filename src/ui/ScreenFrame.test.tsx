import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { setWindow } from '@/app/testing/screenSteps';

import { ScreenFrame } from './ScreenFrame';
import type { HeaderVariant } from './ScreenFrame';
import { ScreenMetrics, layoutWidth } from './ScreenMetrics';

function frame(header: HeaderVariant, extra: { scroll?: boolean; bodyColor?: string } = {}) {
  return (
    // the portal gives its header an action (its logout)
    <ScreenFrame
      header={header}
      title="Complaint History"
      testID="page"
      headerAction={header === 'portal' ? <Text testID="portal.logout">LogOut</Text> : undefined}
      {...extra}
    >
      <Text>body text</Text>
    </ScreenFrame>
  );
}

// the host view React Native draws a ScrollView as
function scrollViews() {
  return screen.container.queryAll((node) => node.type === 'RCTScrollView');
}

function scrollView() {
  const [only, ...more] = scrollViews();
  if (only === undefined || more.length > 0) throw new Error(`expected one scroll view, found ${scrollViews().length}`);
  return only;
}

function flat(style: StyleProp<ViewStyle & TextStyle>): ViewStyle & TextStyle {
  return StyleSheet.flatten(style) ?? {};
}

describe('ScreenFrame header variants', () => {
  it.each([
    { header: 'bar', back: true, logOut: false },
    { header: 'plain', back: false, logOut: false },
    { header: 'portal', back: false, logOut: true },
  ] satisfies { header: HeaderVariant; back: boolean; logOut: boolean }[])(
    '"$header" shows the title and the body (back arrow: $back, LogOut: $logOut)',
    async ({ header, back, logOut }) => {
      await render(frame(header));
      expect(screen.getByTestId('header.title')).toHaveTextContent('Complaint History');
      expect(screen.getByText('body text')).toBeTruthy();
      expect(screen.queryByTestId('header.back') !== null).toBe(back);
      expect(screen.queryByTestId('portal.logout') !== null).toBe(logOut);
    },
  );

  it('scrolls the body by default and keeps the keyboard open on taps and scrolling', async () => {
    await render(frame('bar'));
    const scroll = scrollView();
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.keyboardDismissMode).toBe('none');
  });

  it('leaves the scroll view out of a body that does not scroll', async () => {
    await render(frame('plain', { scroll: false }));
    expect(scrollViews()).toHaveLength(0);
    expect(screen.getByText('body text')).toBeTruthy();
  });

  it.each([
    [undefined, '#FFFFFF'],
    ['#F4F4F4', '#F4F4F4'],
  ])('draws the body panel in %s with rounded top corners only', async (bodyColor, shown) => {
    await render(frame('bar', { bodyColor }));
    const panel = flat(screen.getByTestId('page.body').props.style);
    expect(panel).toMatchObject({ backgroundColor: shown, borderTopLeftRadius: 30, borderTopRightRadius: 30 });
    expect(panel.borderBottomLeftRadius ?? 0).toBe(0);
  });
});

describe('ScreenMetrics', () => {
  it.each([
    [414, 18, 20],
    [828, 36, 40],
  ])(
    'on a screen %i wide draws an 18-unit title %i px tall and a 20-unit margin %i px wide',
    async (width, title, margin) => {
      await setWindow(width, 896);
      await render(frame('bar'));
      expect(flat(screen.getByTestId('header.title').props.style).fontSize).toBe(title);
      expect(flat(scrollView().props.contentContainerStyle).paddingHorizontal).toBe(margin);
      expect(ScreenMetrics.width).toBe(width);
      expect(ScreenMetrics.unit(18)).toBe(title);
    },
  );

  it.each([
    ['web', 1280, 480],
    ['web', 414, 414],
    ['ios', 828, 828],
    ['android', 1280, 1280],
  ])('lays a %s window %i wide out %i wide: a browser in a phone-width column', (platform, window, width) => {
    expect(layoutWidth(window, platform)).toBe(width);
  });
});
