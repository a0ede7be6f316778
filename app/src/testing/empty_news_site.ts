import { useNodeFetch } from './account_server';
import { startHttpStub } from './http_stub';
import { useNewsSiteAddress } from './news_site';
import { resetApp } from './reset';

/**
 * For a test file that renders the whole app with nothing to show: one news site for the file
 * that answers every request with an empty list, and before each test a new process of the app
 * pointed at it.
 */
export function withEmptyNewsSite(): void {
  let stub: Awaited<ReturnType<typeof startHttpStub>>;
  beforeAll(async () => {
    stub = await startHttpStub();
    stub.answer({ status: 200, body: [], headers: { 'x-wp-totalpages': '0' } });
  });
  afterAll(() => stub.stop());
  beforeEach(async () => {
    await resetApp();
    useNodeFetch();
    useNewsSiteAddress(stub.url);
  });
}
