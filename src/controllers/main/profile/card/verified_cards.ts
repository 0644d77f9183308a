import { action, makeObservable, observableShallow } from 'mobx';
import type { Card } from '@/data/models/card/card_response';
import { brandOf, maskCardNumber, maskExpiry, type CardBrand } from './card_form';

/** A confirmed card as the card list shows it: nothing but masked text. */
export interface SavedCard {
  maskedNumber: string;
  maskedExpiry: string;
  brand: CardBrand | undefined;
  customerId: string;
}

/**
 * The cards confirmed during this run, held in memory only: the card interface offers no list,
 * and neither a number nor a token is kept.
 */
export class VerifiedCards {
  cards: SavedCard[] = [];

  constructor() {
    makeObservable(this, { cards: observableShallow, add: action, clear: action });
  }

  add(card: Card, customerId: string): void {
    const number = card.number ?? '';
    const saved: SavedCard = {
      maskedNumber: maskCardNumber(number),
      maskedExpiry: maskExpiry(),
      brand: brandOf(number),
      customerId,
    };
    this.cards = [saved, ...this.cards.filter((c) => c.maskedNumber !== saved.maskedNumber)];
  }

  /** The cards of one account; another account signed in on this device sees none of them. */
  of(customerId: string): SavedCard[] {
    return this.cards.filter((c) => c.customerId === customerId);
  }

  clear(): void {
    this.cards = [];
  }
}

export const verifiedCards = new VerifiedCards();
