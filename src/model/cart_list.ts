// The item type of the app-wide cart notifier's maps; the cart itself lives on the gateway.
export type CartData = Record<string, unknown>;
