// The pages that login and logout switch to, loaded on demand so neither rides in the other's bundle.
import type { ComponentType } from 'react';

export const loadMainTab = (): Promise<ComponentType> =>
  import('../../../layout/main_tab').then((m) => m.MainTab);

export const loadLoginPage = (): Promise<ComponentType> => import('./login').then((m) => m.Login);
