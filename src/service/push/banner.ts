// Where the in-app banner of an arrived notification is drawn. The push service draws nothing: the
// component layer registers its banner at start-up (components/servicePresenters.ts). Without one,
// an arrival is still heard by the receive listeners; only the banner is missing.
export interface BannerPresenter {
  /** Shows the banner (replacing one on show); `onOpen` runs after a tap has closed it. */
  show(title: string, onOpen: () => void): void;
  hide(): void;
}

let presenter: BannerPresenter | null = null;

export const NotificationBanner = {
  present(next: BannerPresenter): void {
    presenter = next;
  },
  show(title: string, onOpen: () => void): void {
    presenter?.show(title, onOpen);
  },
  hide(): void {
    presenter?.hide();
  },
};
