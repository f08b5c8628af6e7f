/** Base of the half-screen pages: a page shown as a panel over the bottom of the screen. */
export abstract class HXHalfPopupPage {
  constructor(readonly title: string) {}
}
