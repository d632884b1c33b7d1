// The catalogue of gateway endpoints: one method per endpoint, grouped by family in the files beside this.
import { coreApi } from './core_api';
import { accountApi } from './account_api';
import { mallApi } from './mall_api';
import { paymentApi } from './payment_api';
import { lifeApi } from './life_api';
import { marketApi } from './market_api';
import { equityApi } from './equity_api';
import { dramaApi } from './drama_api';
import { chatApi } from './chat_api';
import { otherApi } from './other_api';

export { appSafe, AppAssets, AppAccount, AppNotice, BUILT_IN_NOTICES } from './core_api';

export const AppApi = {
  ...coreApi,
  ...accountApi,
  ...mallApi,
  ...paymentApi,
  ...lifeApi,
  ...marketApi,
  ...equityApi,
  ...dramaApi,
  ...chatApi,
  ...otherApi,
};
