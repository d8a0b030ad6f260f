// In the browser the page keeps the window's size. A phone's browser widens its layout viewport
// until it holds everything that sticks out of the page: a card waiting beside the screen to slide
// in (moved one window's width to the right), a bottom picker waiting below it, a layer wider than
// the screen. The window then reports twice its size, the app lays itself out for that size, and a
// sliding card starts its slide over, on every frame, so it never arrives. The page's root
// elements clip whatever sticks out, so the page is never larger than the window, whatever a layer
// does.
const STYLE_ID = 'crm-page-bounds';

if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'html, body, #root { overflow: hidden; }';
  document.head.appendChild(style);
}

export {};
