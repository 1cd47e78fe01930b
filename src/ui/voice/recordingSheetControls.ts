// The phone keeps the recording sheet as it was in its error state: the counter where it
// stopped, and Stop, which then does nothing. The web twin shows the error's own buttons only.
export const ERROR_KEEPS_RECORDING_CONTROLS = true;
