// Device positions come as WGS84 (GPS); the map service in China speaks GCJ-02. The conversion
// table loads on first use.
import type { Position } from './types';

export async function inKind(p: Position, kind: 'wgs84' | 'gcj02'): Promise<Position> {
  if (kind === 'wgs84') return p;
  const { default: gcoord } = await import('gcoord');
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude, latitude };
}
