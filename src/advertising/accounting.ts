/** The interstitial counter: an IEEE double advanced one step at a time, so sums of 0.3 fall just below. */
export let cont_interstitial = 0;

/** One interstitial step of weight `cont`. */
export function controlInterstitial(cont: number): void {
  cont_interstitial += cont;
  // String() of a double is its shortest round-trip decimal, as the log line needs.
  console.log('--> cont_interstitial: ' + String(cont_interstitial));
}
