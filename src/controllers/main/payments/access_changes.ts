import { makeObservable, observable, action } from 'mobx';

/**
 * Counts the payments sent for plans and titles. A title page opened before one may now have
 * access it was refused: it decides again when it is shown next.
 */
export class AccessChanges {
  count = 0;

  constructor() {
    makeObservable(this, { count: observable, paymentSent: action });
  }

  /** A payment was sent; its answer may have been lost, so it counts whatever came back. */
  paymentSent(): void {
    this.count++;
  }
}

export const accessChanges = new AccessChanges();
