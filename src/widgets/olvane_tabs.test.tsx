/*
 * Checks the filter strip and the page tab bar through their pressed and selected marks. The strip
 * gets a fixed index, so a tap shows up only in the callback. The tab bar runs with its real
 * controller hook inside a small page, so a tap goes through the controller into state and back to
 * the marks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OlvaneTabBar, OlvaneTabs, useOlvaneTabController } from './olvane_tabs';

const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));

// With three labels, 3 is one past the end and -1 lies before the start: no tab's index equals
// either, so none is marked.
test.each([
  [1, ['false', 'true', 'false']],
  [3, ['false', 'false', 'false']],
  [-1, ['false', 'false', 'false']],
])('selectedIndex %s marks %j', (selectedIndex, marks) => {
  render(
    <OlvaneTabs labels={['全部', '进行中', '已完成']} selectedIndex={selectedIndex} onSelect={() => {}} />,
  );
  expect(pressed()).toEqual(marks);
});

test('a tap reports its index and leaves the selection to the page', async () => {
  const onSelect = vi.fn();
  render(<OlvaneTabs labels={['全部', '进行中', '已完成']} selectedIndex={0} onSelect={onSelect} />);
  await userEvent.click(screen.getByRole('button', { name: '已完成' }));
  expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  expect(pressed()).toEqual(['true', 'false', 'false']);
});

test('longer labels claim a larger share of the strip', () => {
  render(<OlvaneTabs labels={['茶', '家居日用百货']} selectedIndex={0} onSelect={() => {}} />);
  // The weight sits on the cell around each button: one character gives (12 + 20) * 10 = 320, six
  // give (72 + 20) * 10 = 920.
  const [short, long] = screen.getAllByRole('button').map((b) => Number(b.parentElement!.style.flexGrow));
  expect(long).toBeGreaterThan(short);
});

test('OlvaneTabBar follows its controller', async () => {
  function Orders() {
    const tabs = useOlvaneTabController(3, 1);
    return (
      <>
        <OlvaneTabBar tabs={['全部', '待付款', '待确认']} controller={tabs} isScrollable />
        <p>第 {tabs.index} 页</p>
      </>
    );
  }
  render(<Orders />);
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('待付款');
  await userEvent.click(screen.getByRole('tab', { name: '待确认' }));
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('待确认');
  expect(screen.getByText('第 2 页')).toBeInTheDocument();
});
