/*
 * Checks the star path by parsing its coordinates and measuring their distance from the centre.
 */
import { drawStar } from './confetti';

it('draws a closed five-pointed star from its right point, points on the outer circle', () => {
  const path = drawStar(20);
  expect(path.startsWith('M20 10 L20 10 ')).toBe(true);
  expect(path.endsWith(' Z')).toBe(true);
  const points = [...path.matchAll(/L(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
  expect(points).toHaveLength(10);
  const radii = points.map(([x, y]) => Math.hypot(x! - 10, y! - 10));
  // Width 20 gives an outer radius of 10 and an inner one of 10 / 2.5 = 4, alternating from the
  // outer point.
  radii.forEach((r, i) => expect(r).toBeCloseTo(i % 2 === 0 ? 10 : 4, 2));
});
