import Toast from 'react-native-toast-message';

/** A short message at the bottom of the screen, white on black at 90 percent opacity. */
export function showToast(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: 3000 });
}
