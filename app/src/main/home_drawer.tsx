/*
 * Draws the home screen's side drawer: a brand-coloured header above a list of buttons. The rows
 * come from drawerEntries, a plain function of two flags that can be checked without rendering,
 * and are worked out again on each render. A press goes back to the caller, as onOpen with the
 * row's route or as onLogout when the row has none. The component holds no open or closed state:
 * the caller passes hidden, which governs what screen readers and, on the web, the keyboard can
 * reach.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteName } from '@/models/route_names';

import { BRAND_COLOR, toHex } from '@/theme/theme';
import { useAppTheme } from '@/theme/theme_holder';

interface Entry {
  readonly label: string;
  readonly icon: keyof typeof MaterialCommunityIcons.glyphMap;
  /**
   * Left out, the row means logout: HomeDrawer calls onLogout for an entry without a route, so a
   * new entry that forgets it would log the reader out.
   */
  readonly route?: RouteName;
}

/** The drawer's entries for the test-mode flag and the logged-in flag. */
export function drawerEntries(testMode: boolean, loggedIn: boolean): readonly Entry[] {
  // The order of the pushes is the order on screen. Labels double as React keys in HomeDrawer, so
  // two entries must not share one.
  const entries: Entry[] = [];
  if (testMode) {
    entries.push({ label: 'Profile', icon: 'account-circle', route: '/profile' });
    entries.push({ label: 'Activity', icon: 'chart-bar', route: '/activity' });
  }
  entries.push({ label: 'Saved', icon: 'bookmark-multiple', route: '/saved' });
  entries.push({ label: 'Settings', icon: 'cog', route: '/settings' });
  entries.push({ label: 'Contact Us', icon: 'face-agent', route: '/contact-us' });
  // With test mode off loggedIn changes nothing: (false, true) gives Saved, Settings, Contact Us.
  if (testMode) {
    entries.push(
      loggedIn
        ? { label: 'Logout', icon: 'logout' }
        : { label: 'Login / Register', icon: 'login', route: '/login' },
    );
  }
  return entries;
}

interface Props {
  readonly testMode: boolean;
  readonly loggedIn: boolean;
  readonly onOpen: (route: RouteName) => void;
  readonly onLogout: () => void;
  /** Closed: hidden from screen readers and, on the web, from keyboard focus. */
  readonly hidden?: boolean;
}

export function HomeDrawer({
  testMode,
  loggedIn,
  onOpen,
  onLogout,
  hidden = false,
}: Props): ReactNode {
  const theme = useAppTheme();
  const frame = useRef<View>(null);
  useEffect(() => {
    // A closed drawer stays in the page beside the screen: out of the keyboard's reach too.
    if (Platform.OS !== 'web' || !frame.current) return;
    // On the web the ref holds a DOM element, whose inert property the View type lacks, hence the
    // cast. It covers the buttons inside too.
    (frame.current as unknown as { inert: boolean }).inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={frame}
      style={styles.frame}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ScrollView style={{ backgroundColor: theme.paper.colors.surface }} testID="home-drawer">
        <View style={styles.header}>
          <Text style={styles.headerText}>D Quo Rin</Text>
        </View>
        {drawerEntries(testMode, loggedIn).map((entry) => (
          <Pressable
            key={entry.label}
            style={styles.entry}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => (entry.route ? onOpen(entry.route) : onLogout())}
          >
            <MaterialCommunityIcons
              name={entry.icon}
              size={24}
              color={theme.secondaryHeader}
              aria-hidden
            />
            <Text style={[styles.label, { color: theme.secondaryHeader }]}>{entry.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    backgroundColor: toHex(BRAND_COLOR),
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 24,
    marginBottom: 8,
  },
  headerText: { color: '#FFFFFF', fontSize: 20, lineHeight: 28, fontWeight: '700' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { fontSize: 15, lineHeight: 22 },
});
