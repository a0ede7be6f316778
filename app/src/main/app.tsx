/*
 * Builds the component tree of the app. ThemeHolder hands the current theme to a render function,
 * which passes it to both Paper and the navigation container, and the stack gets one screen for
 * each entry of ROUTES and PAGES. The container's ref belongs to NavigationService, so code
 * outside the tree can push and read routes. When the container is ready, the first route goes to
 * the analytics observer, and later state changes reach the observer directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '@/components/toast';
import type { PageName, RouteName, StackParams } from '@/models/route_names';
import { AdHost } from '@/platform/ads';
import { useAppFonts } from '@/platform/fonts';
import type { ThemeMode } from '@/platform/theme_mode/types';
import { observer } from '@/services/analytics_observer';
import { NavigationService } from '@/services/navigation_service';
import { buildDarkTheme, buildLightTheme } from '@/theme/theme';
import { ThemeHolder } from '@/theme/theme_holder';

import { linking, PAGES, ROUTES } from './routes';
import { screenLayout } from './screen_boundary';
import { markFrameReady, useFrameBuilt } from './startup_result';

/**
 * The container's title formatter returns this for every route, so the document title does not
 * follow the current screen.
 */
export const APP_TITLE = 'D Quo Rin';

const Stack = createNativeStackNavigator<StackParams>();

/**
 * Both themes are built once, when the module loads, so ThemeHolder gets the same two objects on
 * every render of App.
 */
const lightTheme = buildLightTheme();
const darkTheme = buildDarkTheme();

/** The advertisements' host, built once the first route has been: no advertisement comes before. */
function LaterAdHost(): ReactNode {
  // Rendering null keeps AdHost unmounted, so none of its code runs until useFrameBuilt turns
  // true.
  return useFrameBuilt() ? <AdHost /> : null;
}

/** The frame: themes, the named routes with "/home" first, and the analytics observer. */
export function App({ savedThemeMode }: { readonly savedThemeMode?: ThemeMode }): ReactNode {
  useAppFonts();
  return (
    <SafeAreaProvider>
      <ThemeHolder light={lightTheme} dark={darkTheme} initialMode={savedThemeMode ?? 'light'}>
        {(theme) => (
          <>
            <PaperProvider theme={theme.paper}>
              <NavigationContainer
                ref={NavigationService.instance.navigatorKey}
                theme={theme.navigation}
                linking={linking}
                documentTitle={{ formatter: () => APP_TITLE }}
                onReady={() => {
                  // onStateChange does not fire for the initial state, so the first route has to
                  // be reported from here; without this the opening view of "/home" would be
                  // missing from analytics.
                  markFrameReady();
                  observer().onStateChange(NavigationService.instance.navigatorKey.getRootState());
                }}
                onStateChange={observer().onStateChange}
              >
                <Stack.Navigator
                  initialRouteName="/home"
                  screenOptions={{ headerShown: false }}
                  screenLayout={screenLayout}
                >
                  {(Object.keys(ROUTES) as RouteName[]).map((name) => (
                    <Stack.Screen key={name} name={name} component={ROUTES[name]} />
                  ))}
                  {(Object.keys(PAGES) as PageName[]).map((name) => (
                    <Stack.Screen key={name} name={name} component={PAGES[name]} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <LaterAdHost />
            </PaperProvider>
            {/* After the provider: its portal host draws the dialogs after everything inside it. */}
            <ToastHost />
          </>
        )}
      </ThemeHolder>
    </SafeAreaProvider>
  );
}
