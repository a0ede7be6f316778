/*
 * Shows the sign-up form and turns a press into one registration request that also carries the
 * device id and the local point total. Input, device id and server messages live in
 * registerProvider, which is reset on mount; the fields write to it and the validators read from
 * it. A press checks the input locally first, then sends. Success marks the home state as logged
 * in and moves on to the profile, while a refusal stores the server's messages and validates
 * again, so that they appear under their fields.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Authentication } from '@/auth/authentication';
import { FormButton, FormPage } from '@/components/form/form_page';
import { FormTextField } from '@/components/form/form_text_field';
import { useAccountRequest } from '@/components/form/use_account_request';
import { serverMessage, useForm } from '@/components/form/use_form';
import { PointHelper } from '@/helper/point_helper';
import { reportError } from '@/lib/error_reporting';
import type { RouteParams } from '@/models/route_names';
import { firstMessage } from '@/providers/form';
import { homeProvider } from '@/providers/home';
import { REGISTER_ERROR_FIELDS, registerProvider } from '@/providers/register';
import { readProvider, resetProvider, useProvider } from '@/providers/registry';

import { closeToNewProfile } from './account_navigation';

/**
 * Stores the id twice, once for the request and once for the read-only field. The provider is read
 * only after the wait, so the values go to the notifier that is current by then.
 */
async function setDeviceId(): Promise<void> {
  const id = await Authentication.instance.getDeviceId();
  const notifier = readProvider(registerProvider);
  notifier.updateDeviceId(id);
  notifier.updateIdNumberControllerValue(id);
}

/** Creating a user account; it takes over what this device has earned. */
export function Register(): ReactNode {
  // The initializer runs on mount and not on later renders. It stands before useProvider, so the
  // first render already reads the fresh state and nothing typed on an earlier visit shows.
  const [notifier] = useState(() => resetProvider(registerProvider));
  const data = useProvider(registerProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const request = useAccountRequest();

  useEffect(() => {
    // Without a device id the registration still goes, with an empty one.
    setDeviceId().catch(reportError);
  }, []);

  // The state is read when the validators run, not taken from the render. This lets
  // createNewAccount store server messages and validate in the same call, before React has
  // rendered again, and it is why the dependency list can stay empty.
  const validators = useCallback(() => {
    const { register, errorRegister } = readProvider(registerProvider).state;
    const server = (key: keyof typeof errorRegister) => serverMessage(() => errorRegister[key]);
    return {
      // The local check comes first, so a server message can show only while the field has text.
      username: () => (register.username === '' ? 'Please enter username' : server('username')()),
      password: () => (register.password === '' ? 'Please enter password' : server('password')()),
      confirm_password: () => {
        if (register.confirm_password === '') return 'Please enter password again';
        return register.confirm_password !== register.password
          ? "Passwords don't match"
          : undefined;
      },
      nickname: server('nickname'),
      name: server('name'),
      email: server('email'),
      device_id: server('device_id'),
    };
  }, []);
  const form = useForm(validators);

  // Reads the input once at the press; the request is built from that snapshot, even if a field
  // changes while it is under way.
  const createNewAccount = async () => {
    const current = readProvider(registerProvider);
    const { register, deviceId } = current.state;
    // The same conditions as in the validators, so validate has a message to show whenever this
    // stops. With 'secret-one' and 'secret-two' the last one holds, "Passwords don't match"
    // appears and nothing is sent.
    if (
      register.username === '' ||
      register.password === '' ||
      register.password !== register.confirm_password
    ) {
      form.validate();
      return;
    }
    // The point total is read inside the function given to send, so a failure to read it rejects
    // there, just like a failure of the registration itself.
    const response = await request.send("Couldn't create the account.", async () =>
      Authentication.instance.register({
        username: register.username,
        password: register.password,
        name: register.name,
        nickname: register.nickname,
        email: register.email,
        deviceId,
        point: await PointHelper.instance.getTotalPoint(),
      }),
    );
    if (!response) return;
    // Only 200 counts as success; a 201, for example, would go on to the error handling below.
    if (response.status === 200) {
      readProvider(homeProvider).updateLoggedIn(true);
      closeToNewProfile(navigation, '/login');
      return;
    }
    const errors = request.errorsOf(
      "Couldn't create the account.",
      response,
      REGISTER_ERROR_FIELDS,
    );
    if (!errors) return;
    // Writes each listed field, not just those the answer names, so a message from an earlier
    // attempt is replaced.
    for (const key of REGISTER_ERROR_FIELDS) {
      current.updateErrorRegister(key, firstMessage(errors, key));
    }
    // Must follow the loop: the validators pick up the messages stored there.
    form.validate();
  };

  const field = (key: keyof typeof data.register) => ({
    value: data.register[key],
    onChangeText: (text: string) => notifier.updateRegister(key, text),
    error: form.errors[key],
  });

  return (
    <FormPage title="Register" overlay={request.overlay} problem={request.problem}>
      <FormTextField label="Username" required {...field('username')} />
      <FormTextField label="Password" required secure {...field('password')} />
      <FormTextField label="Confirm Password" required secure {...field('confirm_password')} />
      <FormTextField label="NickName (Profile)" {...field('nickname')} />
      <FormTextField label="Certificate Name" {...field('name')} />
      <FormTextField label="Certificate Email" {...field('email')} />
      <FormTextField
        label="Id number"
        readOnly
        value={data.idNumber}
        error={form.errors.device_id}
        errorLines={1}
      />
      <View style={styles.gap} />
      <FormButton label="Sign Up" onPress={() => void createNewAccount().catch(reportError)} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  // With the form's 15 on each side: the button 30 below the last field.
  gap: { height: 0 },
});
