/*
 * Renders a card with and without its title row and checks the heading, the extra slot and the
 * order of the text.
 */
import { render, screen } from '@testing-library/react';
import { OlvaneCard } from './olvane_card';

test('a card with a title row names its section; without one it holds only its content', () => {
  const { rerender, container } = render(
    <OlvaneCard title="收货地址" extra={<button type="button">修改</button>}>
      张三 138****0000
    </OlvaneCard>,
  );
  expect(screen.getByRole('heading', { level: 2, name: '收货地址' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '修改' })).toBeInTheDocument();
  expect(container).toHaveTextContent('收货地址修改张三 138****0000');

  rerender(<OlvaneCard>张三</OlvaneCard>);
  expect(screen.queryByRole('heading')).toBeNull();
  // A plain string would match as a substring; the anchors prove nothing stands beside the
  // content.
  expect(container).toHaveTextContent(/^张三$/);
});
