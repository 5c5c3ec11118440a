/*
 * Declares a line layer by passing its props to `useLayer`.
 */
import type { LineLayerProps } from '../types';
import { useLayer } from './useLayer';

export function LineLayer({ id, sourceID, belowLayerID, style }: LineLayerProps) {
  useLayer({ kind: 'line', id, sourceID, belowLayerID, style });
  return null;
}
