import { DEV_DRIVE_SIMULATION } from '@/api/config';

/** A phone moves for real: the simulated drive is a developer setting there. */
export const SIMULATION_AVAILABLE = DEV_DRIVE_SIMULATION;
