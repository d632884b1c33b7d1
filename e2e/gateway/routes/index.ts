/*
 * Lets each route module in the list add its routes to the gateway it is given. `registerAll`
 * walks the list in order, so a new module must be imported and also added to the list to take
 * effect.
 */
import type { Gateway } from '../gateway';
import * as core from './core';
import * as account from './account';
import * as mall from './mall';
import * as payment from './payment';
import * as life from './life';
import * as market from './market';
import * as equity from './equity';
import * as drama from './drama';
import * as chat from './chat';
import * as other from './other';
import * as checkoutFlow from './checkout_flow';
import * as game from './game';
import * as geo from './geo';

const families = [
  core,
  account,
  mall,
  payment,
  life,
  market,
  equity,
  drama,
  chat,
  other,
  checkoutFlow,
  game,
  geo,
];

export function registerAll(gw: Gateway): void {
  for (const f of families) f.register(gw);
}
