import { windowMetrics } from './metrics';

const { W, H } = windowMetrics();

/** A share of the window's width as a length: on a phone, units of the width read at start. */
export function widthShare(share: number): number {
  return share * W;
}

/** A share of the window's height as a length: on a phone, units of the height read at start. */
export function heightShare(share: number): number {
  return share * H;
}
