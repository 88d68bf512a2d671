/*
 * Renders the notifications screen with nothing to list and checks its texts and its way back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationsScreen } from './NotificationsScreen';

type Node = { type: unknown; props: { children?: unknown } };

it('shows its header and one line saying what will show there, and its arrow goes back', async () => {
  const onBack = jest.fn();
  render(<NotificationsScreen onBack={onBack} />);
  expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeTruthy();
  // Host nodes have the string type 'Text', so component wrappers around them are not counted
  // twice. Comparing the whole list proves that no further text is drawn.
  const texts = screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'Text' && typeof node.props.children === 'string',
  );
  expect(texts.map((node: Node) => node.props.children)).toEqual([
    'Notifications',
    'No notifications yet. News about your reviews and payouts will show here.',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});
