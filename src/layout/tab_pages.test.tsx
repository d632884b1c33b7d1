/*
 * Checks both ways a tab page can appear: at once when preload has finished, or after the Suspense
 * fallback when its code is still loading.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { tabPage } from './tab_pages';

const MallPage = () => <p>商城首页</p>;

test('a tab page whose code is already in is drawn in the same commit as the shell; one still loading follows', async () => {
  const ahead = tabPage(async () => MallPage);
  await ahead.preload();
  render(
    <Suspense fallback={null}>
      <ahead.Page />
    </Suspense>,
  );
  expect(screen.getByText('商城首页')).toBeInTheDocument();

  const later = tabPage(async () => () => <p>生活首页</p>);
  const view = render(
    <Suspense fallback={null}>
      <later.Page />
    </Suspense>,
  );
  // The null fallback leaves the container empty until the page's promise settles.
  expect(view.container.textContent).toBe('');
  expect(await screen.findByText('生活首页')).toBeInTheDocument();
});
