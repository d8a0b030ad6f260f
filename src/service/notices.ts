// What a service has to tell the user in a word: a reminder that could not be set, a sign-in that
// is gone. The services draw nothing; the app's toast layer presents these words and registers
// itself here when the overlay layer loads (components/servicePresenters.ts). A word said before a
// presenter is there waits for it (the latest only, as a toast replaces the one on show).
export interface NoticePresenter {
  /** A plain hint. */
  show(text: string): void;
  /** A hint that the other hints and failures of the next moments do not replace. */
  held(text: string): void;
  /** Ends a hold early (the user did what the held hint asked). */
  release(): void;
}

let presenter: NoticePresenter | null = null;
let waiting: { held: boolean; text: string } | null = null;

export const Notices = {
  /** The layer that draws the words; a word that waited is shown now. */
  present(next: NoticePresenter): void {
    presenter = next;
    const word = waiting;
    waiting = null;
    if (word) (word.held ? next.held : next.show).call(next, word.text);
  },
  show(text: string): void {
    if (presenter) presenter.show(text);
    else waiting = { held: false, text };
  },
  held(text: string): void {
    if (presenter) presenter.held(text);
    else waiting = { held: true, text };
  },
  release(): void {
    presenter?.release();
  },
};

export default Notices;
