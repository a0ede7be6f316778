/*
 * Looks up the store version once per mount of the home body and lays a dialog over it when an
 * update is worth offering. The effect passes the answer through shouldShow, stamps the time and
 * puts the answer in state; the dialog is visible while that state is non-null, and each button
 * ends by clearing it. Two stored preferences carry the outcome over to later starts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { reportError } from '@/lib/error_reporting';
import { preferences } from '@/platform/preferences';
import { storeVersion } from '@/platform/store_version';
import type { StoreVersionInfo } from '@/platform/store_version/types';
import { urlLauncher } from '@/platform/url_launcher';

export const LAST_SHOWN_KEY = 'upgrade_last_shown';
export const IGNORED_VERSION_KEY = 'upgrade_ignored_version';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Compares dotted version numbers part by part: 1.10.0 is newer than 1.9.2. */
export function isNewerVersion(store: string, installed: string): boolean {
  // A part that doesn't start with a number counts as 0: 1.2.0-beta becomes 1, 2, 0, 0 and equals
  // 1.2.0, while 1.2.0+7 is newer than 1.2.0.
  const parts = (v: string) => v.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(store);
  const b = parts(installed);
  // Runs to the longer list with missing parts as 0, so 2.0 and 2.0.0 are equal and neither is
  // newer.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

async function shouldShow(info: StoreVersionInfo, now: number): Promise<boolean> {
  if (!isNewerVersion(info.storeVersion, info.installedVersion)) return false;
  // Only an exact match is silenced, so the next store version prompts again.
  if ((await preferences.getString(IGNORED_VERSION_KEY)) === info.storeVersion) return false;
  const lastShown = await preferences.getDouble(LAST_SHOWN_KEY);
  return lastShown === undefined || now - lastShown >= DAY_MS;
}

/** Wraps the home screen's body; offers the store's newer version at most once a day. */
export function UpgradeAlert({ children }: { readonly children: ReactNode }): ReactNode {
  const [info, setInfo] = useState<StoreVersionInfo | null>(null);

  useEffect(() => {
    let active = true;
    (async () => {
      const found = await storeVersion.lookup();
      // The active check comes before shouldShow, so an unmounted screen reads no preferences.
      if (!found || !active || !(await shouldShow(found, Date.now()))) return;
      // Stamped before the dialog opens: if the write fails, the error is reported and no dialog
      // shows.
      await preferences.setDouble(LAST_SHOWN_KEY, Date.now());
      if (active) setInfo(found);
    })().catch(reportError);
    return () => {
      active = false;
    };
  }, []);

  const close = () => setInfo(null);
  return (
    <View style={styles.fill}>
      {children}
      <Portal>
        <Dialog visible={info !== null} onDismiss={close} dismissable={false} dismissableBackButton>
          <Dialog.Title>Update App?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.text}>
              {info
                ? `A new version of ${info.appName} is available! Version ${info.storeVersion} is now available-you have ${info.installedVersion}.`
                : ''}
            </Text>
            <Text style={styles.text}>Would you like to update it now?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                // The write isn't awaited, so the dialog closes at once and a failure is only
                // reported.
                if (info)
                  preferences.setString(IGNORED_VERSION_KEY, info.storeVersion).catch(reportError);
                close();
              }}
            >
              IGNORE
            </Button>
            <Button onPress={close}>LATER</Button>
            <Button
              onPress={() => {
                if (info) urlLauncher.openExternal(info.storeUrl).catch(reportError);
                close();
              }}
            >
              UPDATE NOW
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { lineHeight: 22, marginBottom: 8 },
});
