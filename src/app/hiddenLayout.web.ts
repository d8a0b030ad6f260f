// In the browser a screen out of sight (a covered card, a tab not on show) is `display: none`, and
// every size observer inside it then reports a size of nothing: the card's header, the tab bar, the
// frame. The navigators store those sizes and draw the hidden screens again for them, and once
// more when the screen shows again with its old size. On the phones a covered screen keeps its
// size and reports nothing. Here the reports of elements that are not rendered are dropped: an
// element shown again reports its size as it comes back.
function isRendered(target: Element): boolean {
  return typeof target.checkVisibility === 'function' ? target.checkVisibility() : target.getClientRects().length > 0;
}

// An element out of sight reports a box of nothing. A box with a size is rendered, which spares
// the visibility check: that check reads the styles, and while they are stale (a card's slide has
// moved on since the layout) it works them all out again.
const hasSize = (entry: ResizeObserverEntry) => entry.contentRect.width > 0 || entry.contentRect.height > 0;

const Observer = typeof window !== 'undefined' ? window.ResizeObserver : undefined;

if (Observer) {
  window.ResizeObserver = class extends Observer {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        const shown = entries.filter((entry) => hasSize(entry) || isRendered(entry.target));
        if (shown.length > 0) callback(shown, observer);
      });
    }
  };
}

export {};
