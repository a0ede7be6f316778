/*
 * Checks that ToastHost renders nothing before the first showToast, and that a message asked for
 * before mounting still appears.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast } from '@/lib/toast';

import { ToastHost } from './toast';

it('builds nothing until a toast is asked for, then shows it', async () => {
  const { toJSON } = render(<ToastHost />);
  expect(toJSON()).toBeNull();
  // The host is already mounted here, so the state change it subscribes to has to run inside act.
  act(() => showToast('Saved.'));
  expect(await screen.findByText('Saved.')).toBeOnTheScreen();
});

it('shows the toast asked for before the host was mounted', async () => {
  showToast('Logout Success!');
  render(<ToastHost />);
  expect(await screen.findByText('Logout Success!')).toBeOnTheScreen();
});

it('shows the next toasts through the built host', async () => {
  render(<ToastHost />);
  act(() => showToast('First'));
  expect(await screen.findByText('First')).toBeOnTheScreen();
  act(() => showToast('Second'));
  expect(await screen.findByText('Second')).toBeOnTheScreen();
});
