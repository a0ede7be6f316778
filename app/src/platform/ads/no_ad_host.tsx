/** The service draws its advertisements itself: the frame has nothing to mount. */
export function NoAdHost(): null {
  return null;
}
