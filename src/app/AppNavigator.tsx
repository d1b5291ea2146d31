import { NavigationContainer, useRoute } from '@react-navigation/native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { BuiltPageRoute, StartRoute, builtPageFactory, navigationRef, popToStart, settleLeftPages } from './navigation';
import { RouteTable } from './RouteTable';
import { navigationTheme } from './theme';

const Stack = createNativeStackNavigator();

/** A route's page draws its screen without the route's arguments: screens share data through holders. */
function pageOf(Screen: ComponentType): ComponentType {
  function RoutePage() {
    return <Screen />;
  }
  RoutePage.displayName = `RoutePage(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RoutePage;
}

const routePages = RouteTable.map((row) => ({ name: row.name, page: pageOf(row.screen) }));

function keyOf(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null || !('key' in params)) return undefined;
  return typeof params.key === 'string' ? params.key : undefined;
}

/** The page of a screen built on the spot; its element is built once, when the page opens. */
function BuiltPage() {
  const route = useRoute();
  const [element] = useState(() => {
    const key = keyOf(route.params);
    return key === undefined ? undefined : builtPageFactory(key)?.();
  });
  return element ?? <MissingPage />;
}

/** A built page's address reopened after a reload: its page no longer exists, so the app starts afresh. */
function MissingPage() {
  useEffect(() => {
    // on a reload this page's effect runs before the container has finished starting
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startAfresh = () => {
      if (navigationRef.isReady()) popToStart();
      else timer = setTimeout(startAfresh, 10);
    };
    startAfresh();
    return () => clearTimeout(timer);
  }, []);
  return null;
}

// web addresses: each route's name without the leading slash ("/" is the root address)
const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(RouteTable.map((row) => [row.name, row.name.slice(1)])),
      [BuiltPageRoute]: 'page/:key',
    },
  },
};

/** The one page stack of the app, starting at "/". */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => 'ZRB' }}
      onStateChange={settleLeftPages}
    >
      <Stack.Navigator initialRouteName={StartRoute} screenOptions={{ headerShown: false }}>
        {routePages.map(({ name, page }) => (
          <Stack.Screen key={name} name={name} component={page} />
        ))}
        <Stack.Screen name={BuiltPageRoute} component={BuiltPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
