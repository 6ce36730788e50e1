/** The native ad card at the top of a result; it shows nothing until the ads SDK serves native ads. */
export function NativeAdClass() {
  return null;
}
