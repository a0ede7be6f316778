/*
 * Draws a column chart from plain views. The largest point decides the top of the axis, and the
 * tick labels, grid lines and column heights are all scaled against that one figure, so they agree
 * with each other. The index of the tapped column is the only state, and it decides which slot
 * also renders the tooltip.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/fonts/text';
import { formatDayKey } from '@/lib/calendar_day';
import { useAppTheme } from '@/theme/theme_holder';
import type { RecordColumn } from '@/models/record_column';

const PLOT_HEIGHT = 220;
// One line of the tooltip's text with its padding.
const TOOLTIP_HEIGHT = 22;
const SERIES = 'Points';

/** Rounds the top of the axis up to a figure that divides into four even steps. */
function axisTop(max: number): number {
  // Small maxima, zero included, share a top of 4. This keeps the logarithm below away from zero
  // and the top usable as a divisor.
  if (max <= 4) return 4;
  // The power of ten at or below a quarter of the maximum. For 30 a quarter is 7.5, so the step is
  // 1; the factors 1, 2, 2.5 and 5 give 4, 8, 10 and 20, all too low, and 10 gives a top of 40.
  const step = Math.pow(10, Math.floor(Math.log10(max / 4)));
  for (const m of [1, 2, 2.5, 5, 10]) {
    if (m * step * 4 >= max) return m * step * 4;
  }
  return max;
}

/**
 * One column per day in the primary colour, labelled with its weekday; a tap shows the
 * column's figure, the legend sits beneath. Nothing zooms or pans.
 */
export function ColumnChart({ columns }: { readonly columns: readonly RecordColumn[] }): ReactNode {
  const theme = useAppTheme();
  const [tapped, setTapped] = useState<number | null>(null);
  const primary = theme.paper.colors.primary;
  // With no columns the 0 stands alone, and the axis still runs from 0 to 4.
  const top = axisTop(Math.max(0, ...columns.map((c) => c.point)));
  // Highest first, because the axis lays its labels out from top to bottom. A top of 10 gives 10,
  // 7.5, 5, 2.5 and 0.
  const ticks = [4, 3, 2, 1, 0].map((i) => (top * i) / 4);
  const text = { color: theme.bodyLarge };
  return (
    <View testID="column-chart">
      <View style={styles.plotRow}>
        <View style={styles.axis}>
          {ticks.map((tick) => (
            <Text key={tick} style={[styles.tick, text]}>
              {Number.isInteger(tick) ? tick : tick.toFixed(1)}
            </Text>
          ))}
        </View>
        <View style={styles.plot}>
          {ticks.map((tick) => (
            <View
              key={tick}
              style={[styles.gridLine, { bottom: (tick / top) * PLOT_HEIGHT }]}
              pointerEvents="none"
            />
          ))}
          {columns.map((column, index) => {
            const label = formatDayKey(column.date, 'EEE');
            const height = (column.point / top) * PLOT_HEIGHT;
            // The slot is as tall as the plot, so a tap above a short column, or on a day without
            // points, still selects it; a second tap clears the selection. The date is the React
            // key, so two columns must not share a day.
            return (
              <Pressable
                key={column.date}
                style={styles.slot}
                onPress={() => setTapped(tapped === index ? null : index)}
                accessibilityRole="button"
                accessibilityLabel={`${label}: ${column.point}`}
                testID={`column-${index}`}
              >
                {tapped === index ? (
                  <View
                    style={[
                      styles.tooltipAnchor,
                      // Inside the chart's area: above a full column it would cover the dates.
                      { bottom: Math.min(height + 4, PLOT_HEIGHT - TOOLTIP_HEIGHT) },
                    ]}
                    testID="chart-tooltip-anchor"
                  >
                    <View style={styles.tooltip} testID="chart-tooltip">
                      <Text style={styles.tooltipText} numberOfLines={1}>
                        {`${label} : ${column.point}`}
                      </Text>
                    </View>
                  </View>
                ) : null}
                <View style={[styles.column, { height, backgroundColor: primary }]} />
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.labels}>
        {columns.map((column) => (
          <Text key={column.date} style={[styles.label, text]} numberOfLines={1}>
            {formatDayKey(column.date, 'EEE')}
          </Text>
        ))}
      </View>
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: primary }]} />
        <Text style={[styles.legendText, text]}>{SERIES}</Text>
      </View>
    </View>
  );
}

/**
 * Used for the axis and again for the label row's left margin, which adds 1 for the plot's left
 * border so that each weekday sits under its column.
 */
const AXIS_WIDTH = 36;

/**
 * The axis reaches 8 beyond the plot at both ends, half of a tick's line height of 16, so the
 * middle of each label falls on its grid line. The tooltip anchor extends 24 past its slot on
 * either side, which leaves room for the text when columns are narrow.
 */
const styles = StyleSheet.create({
  plotRow: { flexDirection: 'row', height: PLOT_HEIGHT },
  axis: { width: AXIS_WIDTH, justifyContent: 'space-between', marginVertical: -8 },
  tick: { fontSize: 11, lineHeight: 16, textAlign: 'right', paddingRight: 6 },
  plot: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderLeftWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#9E9E9E',
  },
  gridLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E0E0E0',
  },
  slot: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  column: { width: '60%' },
  tooltipAnchor: { position: 'absolute', left: -24, right: -24, alignItems: 'center', zIndex: 1 },
  tooltip: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12, lineHeight: 18, textAlign: 'center' },
  labels: { flexDirection: 'row', marginLeft: AXIS_WIDTH + 1, marginTop: 4 },
  label: { flex: 1, textAlign: 'center', fontSize: 12, lineHeight: 18 },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 12,
  },
  swatch: { width: 12, height: 12, borderRadius: 6 },
  legendText: { fontSize: 13, lineHeight: 18 },
});
