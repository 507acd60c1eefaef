/** Kept by several controllers; it holds nothing. */
export class Session {}
