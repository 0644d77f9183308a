/** The top-up provider, in index order. Payze serves Uzcard, Humo, Visa and Master Card. */
export enum PaymentType {
  payme = 'payme',
  click = 'click',
  payze = 'payze',
  uzum = 'uzum',
}
