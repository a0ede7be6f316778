import { useState } from 'react';

import { accountFailureReason } from '@/services/account_failure';

/**
 * A form's request under the loading overlay. One that gets no answer at all clears the
 * overlay and leaves one line for the reader, `failure` followed by why.
 */
export function useAccountRequest() {
  const [overlay, setOverlay] = useState(false);
  const [problem, setProblem] = useState<string>();
  const send = async <T>(failure: string, request: () => Promise<T>): Promise<T | undefined> => {
    setProblem(undefined);
    setOverlay(true);
    try {
      return await request();
    } catch (error) {
      setProblem(`${failure} ${accountFailureReason(error)}`);
      return undefined;
    } finally {
      setOverlay(false);
    }
  };
  return { overlay, problem, send };
}
