/**
 * Placed inside a sheet's or dialog's modal: in a browser it gives the focus back, once the last
 * of them is gone, to what had it before the first opened (see the web twin). The phone's own
 * modal windows already do this.
 */
export function ReturnFocus() {
  return null;
}
