import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Authentication } from '@/auth/authentication';
import { FormButton, FormPage } from '@/components/form/form_page';
import { FormTextField } from '@/components/form/form_text_field';
import { useAccountRequest } from '@/components/form/use_account_request';
import { serverMessage, useForm } from '@/components/form/use_form';
import { reportError } from '@/lib/error_reporting';
import type { RouteParams } from '@/models/route_names';
import { useAppTheme } from '@/theme/theme_holder';
import { EDIT_ERROR_ORDER, EDIT_FIELDS, editProvider, type EditField } from '@/providers/edit';
import { firstMessage } from '@/providers/form';
import { readProvider, resetProvider, useProvider } from '@/providers/registry';

import { closeToNewProfile } from './account_navigation';

/** Changing the account's nickname, certificate name and email, and optionally the password. */
export function Edit(): ReactNode {
  const data = useProvider(editProvider);
  const notifier = readProvider(editProvider);
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const request = useAccountRequest();

  // Leaving, by the back action or after a change, forgets the entries: the next opening
  // starts from the account's values with the password section closed and no password held.
  useEffect(
    () => navigation.addListener('beforeRemove', () => void resetProvider(editProvider)),
    [navigation],
  );

  const validators = useCallback(() => {
    const { edit, errorEdit, changePassword } = readProvider(editProvider).state;
    const server = (key: EditField) => serverMessage(() => errorEdit[key]);
    const password = changePassword
      ? {
          old_password: () =>
            edit.old_password === '' ? 'Please enter old password' : server('old_password')(),
          password: () =>
            edit.password === '' ? 'Please enter new password' : server('password')(),
        }
      : {};
    return {
      ...password,
      nickname: server('nickname'),
      name: server('name'),
      email: server('email'),
    };
  }, []);
  const form = useForm(validators);

  const updateUserAccount = async () => {
    const { edit, changePassword } = notifier.state;
    // An open password section with both fields empty says what is missing: sent, the server
    // would take it as "no change" and the screen would close as if the password had changed.
    if (changePassword && edit.old_password === '' && edit.password === '') {
      form.validate();
      return;
    }
    // The password entries go only while their fields are shown: never one the reader
    // cannot see.
    const response = await request.send("Couldn't update the account.", () =>
      Authentication.instance.edit({
        oldPassword: changePassword ? edit.old_password : '',
        password: changePassword ? edit.password : '',
        name: edit.name,
        nickname: edit.nickname,
        email: edit.email,
      }),
    );
    if (!response) return;
    if (response.status === 200) {
      closeToNewProfile(navigation, '/profile');
      return;
    }
    const errors = request.errorsOf("Couldn't update the account.", response, EDIT_FIELDS);
    if (!errors) return;
    for (const key of EDIT_ERROR_ORDER) notifier.updateErrorEdit(key, firstMessage(errors, key));
    form.validate();
  };

  const field = (key: EditField) => ({
    value: data.edit[key],
    onChangeText: (text: string) => notifier.updateEdit(key, text),
    error: form.errors[key],
  });

  return (
    <FormPage title="Edit" overlay={request.overlay} problem={request.problem}>
      <FormTextField label="Username" disabled value={data.username} />
      {data.changePassword ? (
        <>
          <FormTextField label="Old Password" secure {...field('old_password')} />
          <FormTextField label="New Password" secure {...field('password')} />
        </>
      ) : (
        <Button
          mode="text"
          onPress={() => notifier.updateChangePassword()}
          style={styles.changePassword}
          labelStyle={[styles.changeLabel, { color: theme.brandText }]}
        >
          change password
        </Button>
      )}
      <FormTextField label="Nickname (Profile)" {...field('nickname')} />
      <FormTextField label="Certificate Name" {...field('name')} />
      <FormTextField label="Certificate Email" {...field('email')} />
      <View style={styles.gap} />
      <FormButton label="Update" onPress={() => void updateUserAccount().catch(reportError)} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  changePassword: { alignSelf: 'flex-start' },
  changeLabel: {
    fontSize: 15,
    lineHeight: 22,
    textDecorationLine: 'underline',
    marginHorizontal: 0,
  },
  // With the form's 15 on each side: the button 30 below the last field.
  gap: { height: 0 },
});
