/** The browser build is for demos and tests: it always offers a simulated drive. */
export const SIMULATION_AVAILABLE = true;
