/*
 * Presses columns of a rendered chart and reads the tooltip anchor's bottom offset, first for a
 * column at the top of the axis and then for a short one.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/testing/render_screen';

import { ColumnChart } from './column_chart';

const days = ['2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24'];

it("a full column's tooltip stays inside the chart's area", async () => {
  // 8 is the top of the axis: the last column is full height.
  const columns = [...days.map((date) => ({ date, point: 1 })), { date: '2026-12-25', point: 8 }];
  renderScreen(() => <ColumnChart columns={columns} />);
  await userEvent.setup().press(await screen.findByTestId('column-6'));
  const anchor = StyleSheet.flatten(screen.getByTestId('chart-tooltip-anchor').props.style) as {
    bottom: number;
  };
  // The plot is 220 high and the tooltip 22.
  expect(anchor.bottom).toBeLessThanOrEqual(220 - 22);
  await userEvent.setup().press(screen.getByTestId('column-0'));
  const low = StyleSheet.flatten(screen.getByTestId('chart-tooltip-anchor').props.style) as {
    bottom: number;
  };
  // The short column stays clear of the cap: 1 of 8 on a 220-high plot is 27.5, and the gap of 4
  // makes 31.5.
  expect(low.bottom).toBe((1 / 8) * 220 + 4);
});
