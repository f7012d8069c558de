/**
 * A picture turns in quarter turns; a full turn is upright again, so the
 * stored angle stays between -270 and 270 degrees.
 */
export type TurnDirection = 'left' | 'right';

/** The stored angle as a whole number of degrees; 0 when there is none. */
export function storedAngle(value: unknown): number {
  const angle = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(angle) ? angle : 0;
}

export function nextRotation(angle: unknown, direction: TurnDirection): number {
  const turned = storedAngle(angle) + (direction === 'left' ? -90 : 90);
  return Math.abs(turned) >= 360 ? 0 : turned;
}
