/** Fades out the brand screen that index.html shows while the script loads, then removes it. */
export function hideBrandScreen(): void {
  const screen = document.getElementById('brand-screen');
  if (!screen) return;
  screen.addEventListener('transitionend', () => screen.remove(), { once: true });
  // A page in the background runs no transitions: remove it anyway.
  setTimeout(() => screen.remove(), 1500);
  screen.classList.add('leaving');
}
