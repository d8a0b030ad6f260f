// On the phones the app is the window: nothing can stick out of it.
export {};
