import { useState } from 'react';

import { type ErrorMap, readErrorMap } from '@/providers/form';
import { accountFailureReason } from '@/services/account_failure';
import { type ApiResponse, ApiStatusError } from '@/services/api';

/** Why a refusal whose body is no error map (a proxy's error page) failed, with its status. */
function unreadableRefusal(status: number): string {
  if (status >= 500) return `The account server could not answer (status ${status}).`;
  return accountFailureReason(new ApiStatusError({ status, data: undefined, headers: {} }));
}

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
  /**
   * The error map of a refused form, or, when the answer is no error map (a 502 page of a proxy),
   * nothing and the one line `failure` followed by the status.
   */
  const errorsOf = (
    failure: string,
    response: ApiResponse,
    keys: readonly string[],
  ): ErrorMap | undefined => {
    try {
      return readErrorMap(response.data, keys);
    } catch {
      setProblem(`${failure} ${unreadableRefusal(response.status)}`);
      return undefined;
    }
  };
  return { overlay, problem, send, errorsOf };
}
