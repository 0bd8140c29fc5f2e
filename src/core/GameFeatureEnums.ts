/** Enums of the VIP offer widgets. */

/** Kind of a VIP offer. */
export enum VipOfferKind {
  /** Bonus-game offer of the VIP popup. */
  BONUS = 0,
  /** Free-spin offer: the VIP popup shows its free-spin items only for this kind. */
  FREE = 1,
  /** The VIP buy panel opens on the free-spin page and shows its switch control. */
  SWITCHABLE = 2,
}

/** `VipOfferKind` under the name the VIP widgets of the bundles use (`BONUS` 0, `FREE` 1; its both-offered member is `SWITCHABLE`). */
export { VipOfferKind as VipGameType };

/** Positions in the server's list of multiples, also the `type` sent when an offer starts. */
export enum VipGameMultiple {
  FREE = 3,
  BONUS_GAME = 10,
}
