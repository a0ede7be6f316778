/* eslint-disable @typescript-eslint/no-require-imports */
// After each test: the screen it rendered is unmounted inside act first. Testing Library's own
// cleanup, which runs after this one, waits for a turn of the event loop outside act before it
// unmounts: a timer of the still-mounted screen that is due by then (a list's next rows, a
// spinner's delay, a dialog's animation; on a busy machine, many) would update it outside act.
// Then the app's periodic jobs stop, so none outlives its test file and holds the worker's
// process open. Required here, not imported: loaded before the test file, the app's modules
// would miss the file's own mocks. Testing Library's `pure` entry adds no hooks of its own.
afterEach(async () => {
  const { cleanupAsync } =
    require('@testing-library/react-native/build/pure') as typeof import('@testing-library/react-native/build/pure');
  await cleanupAsync();
  const { stopAppJobs } = require('@/testing/reset') as typeof import('@/testing/reset');
  stopAppJobs();
});
