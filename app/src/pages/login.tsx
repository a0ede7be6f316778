/*
 * Shows the login form and carries out the sign-in. The typed text and the server's field errors
 * live in loginProvider, while useAccountRequest supplies the overlay and the problem line. A
 * press first looks for empty fields, then sends the name and password. Status 200 moves on to the
 * profile; field errors from another answer are stored and then shown by validating again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { Authentication } from '@/auth/authentication';
import { FormButton, FormPage } from '@/components/form/form_page';
import { FormTextField } from '@/components/form/form_text_field';
import { useAccountRequest } from '@/components/form/use_account_request';
import { serverMessage, useForm } from '@/components/form/use_form';
import { reportError } from '@/lib/error_reporting';
import { useAppTheme } from '@/theme/theme_holder';
import type { RouteParams } from '@/models/route_names';
import { firstMessage } from '@/providers/form';
import { homeProvider } from '@/providers/home';
import { LOGIN_FIELDS, loginProvider } from '@/providers/login';
import { readProvider, resetProvider, useProvider } from '@/providers/registry';

/** Logging in with a user name and a password; success shows the profile in its place. */
export function Login(): ReactNode {
  const data = useProvider(loginProvider);
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const request = useAccountRequest();

  // Reads the provider when called instead of closing over data, so the function can keep one
  // identity under an empty dependency list and still see the latest text and errors.
  const validators = useCallback(() => {
    const { login, errorLogin } = readProvider(loginProvider).state;
    return {
      // Emptiness is tested first, so a cleared field asks for text even while a server error is
      // still stored for it.
      username: () =>
        login.username === ''
          ? 'Please enter some text'
          : serverMessage(() => errorLogin.username)(),
      password: () =>
        login.password === ''
          ? 'Please enter password'
          : serverMessage(() => errorLogin.password)(),
    };
  }, []);
  const form = useForm(validators);

  const loginServer = async () => {
    const notifier = readProvider(loginProvider);
    const { username, password } = notifier.state.login;
    // Stops before any request. With "someone" and no password, validate marks the password field
    // alone.
    if (username === '' || password === '') {
      form.validate();
      return;
    }
    const response = await request.send("Couldn't log in.", () =>
      Authentication.instance.login(username, password),
    );
    // Without a response there is no status to act on; the page shows whatever request.problem
    // holds.
    if (!response) return;
    if (response.status === 200) {
      // Clears the typed credentials from the provider before leaving, so that they don't greet
      // the next visitor to the form.
      resetProvider(loginProvider);
      readProvider(homeProvider).updateLoggedIn(true);
      // Replaces this screen instead of pushing, so going back from the profile does not land on
      // the login form.
      navigation.replace('/profile');
      return;
    }
    const errors = request.errorsOf("Couldn't log in.", response, LOGIN_FIELDS);
    // No field errors came out of the answer, as with a proxy's 502 page, so there is nothing to
    // place under a field.
    if (!errors) return;
    // Goes through every login field, not only those named in the answer, so an error from an
    // earlier attempt is overwritten.
    for (const key of LOGIN_FIELDS) notifier.updateErrorLogin(key, firstMessage(errors, key));
    // Has to follow the updates: the validators read the stored errors, and validating sooner
    // would show the old ones.
    form.validate();
  };

  const notifier = readProvider(loginProvider);
  return (
    <FormPage title="Login" overlay={request.overlay} problem={request.problem}>
      <FormTextField
        label="Username"
        required
        value={data.login.username}
        onChangeText={(text) => notifier.updateLogin('username', text)}
        error={form.errors.username}
        errorLines={3}
      />
      <FormTextField
        label="Password"
        required
        secure
        value={data.login.password}
        onChangeText={(text) => notifier.updateLogin('password', text)}
        error={form.errors.password}
      />
      <View style={styles.gap} />
      <FormButton label="Log In" onPress={() => void loginServer().catch(reportError)} />
      <Divider style={styles.divider} />
      <Button
        mode="text"
        onPress={() => navigation.push('/register')}
        labelStyle={[styles.register, { color: theme.brandText }]}
        style={styles.fullWidth}
      >
        Create New Account (Register)
      </Button>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  // With the form's 15 above and below: the button 40 below the last field.
  gap: { height: 10 },
  divider: { marginTop: 10 },
  fullWidth: { alignSelf: 'stretch' },
  register: { fontWeight: 'bold', fontSize: 16, lineHeight: 22 },
});
