// Injected into a web-played station's page at every page event and progress report, so it
// runs many times per page: each run must leave the page as one run does, and a page without
// the expected parts must be left as it is.
(function () {
  const doc = document;
  const root = doc.head || doc.documentElement;
  if (!root) return;

  const STYLE_ID = 'dquorin-player-style';
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent =
      '.logo-container,.share-container{display:none !important}' + 'audio{width:100%}';
    root.appendChild(style);
  }

  // The player's pop-up opens once per page; its close button is often an SVG element,
  // which has no click() of its own.
  const close = doc.querySelector('.closeButtonSvg');
  if (close && !close.hasAttribute('data-dquorin-closed')) {
    close.setAttribute('data-dquorin-closed', '');
    if (typeof close.click === 'function') close.click();
    else close.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  window.dquorinPlayerRuns = (window.dquorinPlayerRuns || 0) + 1;
})();
// A web view hands the script's last value back to the app: keep it a plain one.
// eslint-disable-next-line no-unused-expressions
true;
