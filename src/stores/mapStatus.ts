/** Whether the map's camera is at rest or moving, as the map screen reports it. */
export const MAP_STATUS = {
  IDLE: 'IDLE',
  CAMERA_CHANGED: 'CAMERA_CHANGED',
} as const;
export type MapStatus = (typeof MAP_STATUS)[keyof typeof MAP_STATUS];
