/* eslint-disable @typescript-eslint/no-require-imports */
// After each test: the rendered screen is unmounted inside act before anything else, and the
// app's periodic jobs stop. Testing Library's own cleanup, which runs after this, first yields
// to the event loop outside act: a timer of a screen still mounted then (a list's next batch
// of rows, a spinner's delay, a dialog's animation; on a busy machine many more are due) would
// update it outside act. A job left running would outlive its test file and hold the worker's
// process open (a full run would end with a force-exited worker). Required here, not imported:
// loaded before the test file, the app's modules would miss the file's own mocks, and Testing
// Library's index would register its hooks a second time.
afterEach(async () => {
  const { cleanupAsync } =
    require('@testing-library/react-native/build/pure') as typeof import('@testing-library/react-native/build/pure');
  await cleanupAsync();
  const { stopAppJobs } = require('@/testing/reset') as typeof import('@/testing/reset');
  stopAppJobs();
});
