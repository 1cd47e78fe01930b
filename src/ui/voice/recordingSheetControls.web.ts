// In a browser the error state shows only what still works: no frozen counter, no dead Stop.
export const ERROR_KEEPS_RECORDING_CONTROLS = false;
