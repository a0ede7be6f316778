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
import type { PageName, RouteName } from '@/models/route_names';

const Stack = createNativeStackNavigator();

/** One component as the first screen of the frame, with every named route above it. */
export function renderScreen(Screen: ComponentType) {
  return render(
    <SafeAreaProvider>
      <ThemeHolder light={buildLightTheme()} dark={buildDarkTheme()} initialMode="light">
        {(theme) => (
          <PaperProvider theme={theme.paper}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/test" component={Screen} />
                {(Object.keys(ROUTES) as RouteName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={ROUTES[name]} />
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
