/*
 * Keeps two switches in step across the preference store, the darkProvider state and the app's
 * theme. When the page mounts, setupSetting copies the store into the provider. A press runs one
 * of the update functions, which awaits its writes to the store before it changes the provider and
 * the theme, so a failed write is reported and leaves the switches and the theme as they were.
 */
import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { SettingEntry } from '@/components/settings/setting_entry';
import { reportError } from '@/lib/error_reporting';
import { useAppTheme, useThemeHolder } from '@/theme/theme_holder';
import { brightness } from '@/platform/brightness';
import type { ThemeMode } from '@/platform/theme_mode/types';
import { preferences } from '@/platform/preferences';
import { darkProvider, type DarkNotifier } from '@/providers/dark';
import { readProvider, useProvider } from '@/providers/registry';

/** Reads both switches from the preference store. */
export async function setupSetting(notifier: DarkNotifier): Promise<void> {
  // Only a missing value takes the default; a stored false is kept, since ?? does not replace it.
  notifier.updateDarkMode((await preferences.getBool('dark_mode')) ?? false);
  notifier.updateDeviceSetting((await preferences.getBool('dm_device_setting')) ?? true);
}

/** "Dark mode": an explicit choice, which ends following the device. */
export async function updateDarkMode(
  notifier: DarkNotifier,
  setMode: (mode: ThemeMode) => void,
  value: boolean,
): Promise<void> {
  await preferences.setBool('dark_mode', value);
  await preferences.setBool('dm_device_setting', false);
  notifier.updateDarkMode(value);
  notifier.updateDeviceSetting(false);
  setMode(value ? 'dark' : 'light');
}

/** "Use device settings": copies the device's appearance as it is now. */
export async function updateDeviceSetting(
  notifier: DarkNotifier,
  setMode: (mode: ThemeMode) => void,
  value: boolean,
): Promise<void> {
  // Read once, before the writes, so the store, the switch and the theme get the same answer even
  // if the device changes meanwhile.
  const dark = brightness.current() === 'dark';
  await preferences.setBool('dm_device_setting', value);
  // Switched off, the theme and the "Dark mode" switch still take the device's present appearance,
  // while the stored choice is left alone.
  if (value) await preferences.setBool('dark_mode', dark);
  notifier.updateDarkMode(dark);
  notifier.updateDeviceSetting(value);
  setMode(dark ? 'dark' : 'light');
}

/** The dark appearance, chosen outright or copied from the device. */
export function DarkMode(): ReactNode {
  const theme = useAppTheme();
  const { setMode } = useThemeHolder();
  const data = useProvider(darkProvider);
  const [notifier] = useState(() => readProvider(darkProvider));

  const initState = useEffectEvent(() => {
    setupSetting(notifier).catch(reportError);
  });
  // The notifier is held in state, so this runs on mount and not after each switch change.
  useEffect(() => initState(), [notifier]);

  return (
    <View testID="dark-mode" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="Dark Mode" />
      <SettingEntry
        label="Dark mode"
        toggled={data.darkMode}
        onPress={() => {
          updateDarkMode(notifier, setMode, !data.darkMode).catch(reportError);
        }}
      />
      <SettingEntry
        label="Use device settings"
        toggled={data.deviceSetting}
        onPress={() => {
          updateDeviceSetting(notifier, setMode, !data.deviceSetting).catch(reportError);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
