/*
 * Shows the contact details held in the config, with three web addresses that open in the external
 * browser. A press on a link goes through open to launchInBrowser, which asks the platform
 * launcher whether the address can be opened before it opens it. A failure is thrown there and
 * caught in open, so the page keeps no state of its own about launches.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/fonts/text';
import { AppBar } from '@/components/app_bar';
import { config } from '@/config';
import { reportError } from '@/lib/error_reporting';
import { useAppTheme } from '@/theme/theme_holder';
import { UI_FONT } from '@/platform/fonts/family';
import { urlLauncher } from '@/platform/url_launcher';

const LINK_BLUE = '#03A9F4'; // Material light blue

export const websiteUrl = (): string => config.newsSiteUrl;
export const privacyPolicyUrl = (): string => `${config.newsSiteUrl}/privacy-policy/`;
export const termsUrl = (): string => `${config.newsSiteUrl}/terms-and-conditions/`;

/** Opens the address in the external browser; fails when nothing can open it. */
export async function launchInBrowser(address: string): Promise<void> {
  // Asking first turns an address nothing can open into an error that names it, and openExternal
  // is not called. A rejection of either launcher call reaches the caller as well.
  if (!(await urlLauncher.canOpen(address))) {
    throw new Error(`Could not launch ${address}`);
  }
  await urlLauncher.openExternal(address);
}

/**
 * Joins the async launch to onPress, which does not wait for a promise. Without the catch a failed
 * launch would be an unhandled rejection.
 */
function open(address: string): void {
  // A failure leaves the page as it is; it only reaches the crash reporter.
  launchInBrowser(address).catch(reportError);
}

/**
 * The label column has a fixed width, so the values line up from row to row. An empty label still
 * takes that width, which is how the second address line sits under the first.
 */
function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, styles.text]}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * The address is both the text and the target, so what is read is what opens.
 */
function Link({ address }: { address: string }): ReactNode {
  return (
    <Text accessibilityRole="link" style={[styles.text, styles.link]} onPress={() => open(address)}>
      {address}
    </Text>
  );
}

export function ContactUs(): ReactNode {
  const theme = useAppTheme();
  const { phone, email, addressLine1, addressLine2 } = config.contact;
  // Depends on the theme, so it is built during render and laid over the fixed styles below.
  const color = { color: theme.paper.colors.onBackground };
  return (
    <View testID="contact-us" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <AppBar title="Contact Us" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.text, color]}>
          If you have any questions for our website and Quo Rin Application, reach us at…
        </Text>
        <Text style={[styles.text, styles.organisation, color]}>
          Quo Rin Media &amp; News Organization
        </Text>
        <Row label="Mobile:">
          <Text style={[styles.text, color]}>{phone}</Text>
        </Row>
        <Row label="Email:">
          <Text style={[styles.text, color]}>{email}</Text>
        </Row>
        <Row label="Website:">
          <Link address={websiteUrl()} />
        </Row>
        <Row label="Address:">
          <Text style={[styles.text, color]}>{addressLine1}</Text>
        </Row>
        <Row label="">
          <Text style={[styles.text, color]}>{addressLine2}</Text>
        </Row>
        <Text style={[styles.text, styles.section, color]}>For Privacy , please visit </Text>
        <Link address={privacyPolicyUrl()} />
        <Text style={[styles.text, styles.section, color]}>
          For Terms and Conditions, Please visit{' '}
        </Text>
        <Link address={termsUrl()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  // The organisation's name and address can be Burmese.
  text: { fontFamily: UI_FONT, fontSize: 14, lineHeight: 22, textAlign: 'left' },
  organisation: { fontWeight: '700', marginTop: 8 },
  row: { flexDirection: 'row', gap: 8 },
  label: { width: 72, textAlign: 'right', color: '#757575' },
  value: { flex: 1 },
  section: { marginTop: 16 },
  link: { color: LINK_BLUE },
});
