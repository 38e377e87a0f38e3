/*
 * Draws a route as two stacked polylines, the wider white one under the primary one, then lays a
 * rotated icon at the midpoint of each leg whose ends differ. The memo compares `points` by
 * reference, so a list changed in place would not be redrawn.
 */
import { memo } from 'react';
import { Marker, Polyline } from 'react-native-maps';

import { colors, textSize, u } from '../../core/theme';
import { Icon } from '../Icon';
import { bearing } from './mapGeometry';
import type { LatLng } from './types';

const CENTRE = { x: 0.5, y: 0.5 };

/** A route line with a white edge and a direction arrow midway along each leg. */
export const Route = memo(function Route({ points }: { points: readonly LatLng[] }) {
  const coordinates = points.map((p) => ({ latitude: p.lat, longitude: p.lng }));
  const arrows: { key: string; latitude: number; longitude: number; rotation: number }[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Two equal neighbours have no direction: `bearing` would return 0 and leave an arrow pointing
    // north on top of the stop. The skipped leg still uses up its index, so the keys of later
    // arrows do not shift.
    if (a.lat === b.lat && a.lng === b.lng) continue;
    arrows.push({
      key: `arrow-${i}`,
      latitude: (a.lat + b.lat) / 2,
      longitude: (a.lng + b.lng) / 2,
      rotation: bearing(a, b),
    });
  }
  return (
    <>
      <Polyline coordinates={coordinates} strokeColor={colors.white} strokeWidth={u(2)} zIndex={1} />
      <Polyline coordinates={coordinates} strokeColor={colors.primary} strokeWidth={u(1)} zIndex={2} />
      {arrows.map(({ key, rotation, ...coordinate }) => (
        // Arrows never change once drawn, so they never track redraws.
        <Marker
          key={key}
          identifier={key}
          coordinate={coordinate}
          anchor={CENTRE}
          flat
          rotation={rotation}
          tracksViewChanges={false}
          zIndex={3}
        >
          <Icon name="navigation" fill size={textSize(16)} color={colors.primary} />
        </Marker>
      ))}
    </>
  );
});
