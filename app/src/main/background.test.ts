/*
 * Imports the real entry file with main replaced by a logging stub, then reads the shared call log
 * to check the order and which handler was registered.
 */
import { callLog, fakeFirebase } from '@/platform/fakes';

import { firebaseMessagingBackgroundHandler } from './startup';

jest.mock('./main', () => ({
  main: () =>
    jest
      .requireActual<typeof import('@/platform/fakes/call_log')>('@/platform/fakes/call_log')
      .logCall('main'),
}));

it('the entry file registers the background message handler before anything else runs', async () => {
  await import('../../index');
  expect(callLog).toEqual(['messaging.setBackgroundMessageHandler', 'main']);
  expect(fakeFirebase.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
});
