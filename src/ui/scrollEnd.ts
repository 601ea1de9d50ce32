/** What a scroll event says of a list's position. */
export type ScrollMetrics = { contentOffset: { y: number }; contentSize: { height: number }; layoutMeasurement: { height: number } };

/** True when the unseen rest of a list below its window is at most `screens` window heights. */
export function nearEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics, screens = 0.6): boolean {
  if (!(contentSize.height > 0) || !(layoutMeasurement.height > 0)) return false;
  return contentSize.height - (contentOffset.y + layoutMeasurement.height) <= layoutMeasurement.height * screens;
}
