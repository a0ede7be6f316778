/*
 * Mounts one screen in a native stack inside the safe-area, theme, Paper and navigation providers
 * it needs. Both exported functions go through `renderFrame` and differ in which screen comes
 * first and whether it gets params. The entries of `ROUTES` and `PAGES` are registered either way,
 * so the screen under test can navigate to them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '@/components/toast';
import { PAGES, ROUTES } from '@/main/routes';
import { buildDarkTheme, buildLightTheme } from '@/theme/theme';
import { ThemeHolder } from '@/theme/theme_holder';
import type { PageName, RouteName, RouteParams } from '@/models/route_names';

/**
 * Created once for the module: a navigator made during a render would be a new component type each
 * time, and React would remount its screens and lose their state.
 */
const Stack = createNativeStackNavigator();

/** One component as the first screen of the frame, with every named route above it. */
export function renderScreen(Screen: ComponentType) {
  return renderFrame('/test', undefined, Screen);
}

/** A named route as the first screen, given only its params: as its address opens it. */
export function renderRoute<R extends RouteName>(name: R, params: RouteParams[R]) {
  // The type parameter ties `params` to `name`, so params of another route fail to compile.
  return renderFrame(name, params);
}

/**
 * `first` must be a registered name: `/test` exists only when `Screen` is given. `firstParams`
 * goes to the route whose name equals `first`, and the other routes start without initial params.
 */
function renderFrame(first: string, firstParams: object | undefined, Screen?: ComponentType) {
  return render(
    <SafeAreaProvider>
      <ThemeHolder light={buildLightTheme()} dark={buildDarkTheme()} initialMode="light">
        {(theme) => (
          <PaperProvider theme={theme.paper}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
                {Screen ? <Stack.Screen name="/test" component={Screen} /> : null}
                {(Object.keys(ROUTES) as RouteName[]).map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={ROUTES[name]}
                    initialParams={name === first ? firstParams : undefined}
                  />
                ))}
                {(Object.keys(PAGES) as PageName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={PAGES[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <ToastHost />
          </PaperProvider>
        )}
      </ThemeHolder>
    </SafeAreaProvider>,
  );
}
