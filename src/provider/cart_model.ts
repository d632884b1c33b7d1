// The app-wide cart notifier. No page reads it: the cart lives on the gateway.
import type { CartData } from '../model/cart_list';
import { Counter } from './counter';

export class CartModel extends Counter {
  readonly items = new Map<number, CartData>();
  readonly selected = new Map<number, CartData>();
}
