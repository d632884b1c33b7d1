/*
 * Renders the loading body and checks which of content, skeleton and spinner is in the document.
 * The table walks the four pairs of loading and empty; the tests after it pin the default
 * skeleton's shape and its replacement by a page's own.
 */
import { render, screen } from '@testing-library/react';
import { OlvaneAsyncBody, OlvaneDetailSkeleton } from './olvane_async_body';

const content = () => <button>地址列表</button>;

// The skeleton needs both flags, the spinner only loading. In the third row nothing is loading, so
// even an empty page gets its children, which may hold an empty state.
test.each([
  // loading, isEmpty → content shown, skeleton shown, spinner shown
  [true, true, false, true, true],
  [true, false, true, false, true],
  [false, true, true, false, false],
  [false, false, true, false, false],
])('loading %s, empty %s', (loading, isEmpty, showsContent, showsSkeleton, showsSpinner) => {
  render(
    <OlvaneAsyncBody loading={loading} isEmpty={isEmpty}>
      {content()}
    </OlvaneAsyncBody>,
  );
  expect(!!screen.queryByText('地址列表')).toBe(showsContent);
  expect(!!screen.queryByTestId('olvane-list-skeleton')).toBe(showsSkeleton);
  expect(!!screen.queryByRole('status', { name: '加载中' })).toBe(showsSpinner);
});

test('the default skeleton is six cards inside the given inset', () => {
  render(<OlvaneAsyncBody loading isEmpty skeletonPadding={12} />);
  const list = screen.getByTestId('olvane-list-skeleton');
  expect(list.children).toHaveLength(6);
  expect(list).toHaveStyle({ padding: '12px' });
});

test('a page passes its own skeleton, shown only while loading with nothing yet', () => {
  const { rerender } = render(
    <OlvaneAsyncBody loading isEmpty skeleton={<OlvaneDetailSkeleton />}>
      {content()}
    </OlvaneAsyncBody>,
  );
  expect(screen.getByTestId('olvane-detail-skeleton')).toBeInTheDocument();
  expect(screen.queryByTestId('olvane-list-skeleton')).toBeNull();
  // Loading stays true and only isEmpty flips, so the skeleton's going is due to that flag alone.
  rerender(
    <OlvaneAsyncBody loading isEmpty={false} skeleton={<OlvaneDetailSkeleton />}>
      {content()}
    </OlvaneAsyncBody>,
  );
  expect(screen.queryByTestId('olvane-detail-skeleton')).toBeNull();
});
