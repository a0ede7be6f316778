/*
 * Renders a failure row with a long message and checks that its text has no line limit.
 */
import { render, screen } from '@testing-library/react-native';

import { FailureRow } from './feed_rows';

it('a failure line is never cut short: its end says what to do', () => {
  const message =
    "Couldn't load the news. The server did not answer in time. Check your internet connection and try again.";
  render(<FailureRow message={message} onRetry={() => {}} />);
  const line = screen.getByText(message);
  // An unset numberOfLines and 0 both mean unlimited lines.
  expect(line.props.numberOfLines ?? 0).toBe(0);
});
