/**
 * Loads of one screen that may overlap (a reload while the first load still waits): each call
 * starts a load and gives its check, true while no later load has started. Only the latest load
 * shows its outcome, so a failure of the load a reload replaced never covers the reload's result.
 */
export function latestLoad(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
