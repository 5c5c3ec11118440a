// How a benchmark says that a round of it measured nothing worth a figure.
const unmeasured = [];

/**
 * A round that could not measure what it is for (failed requests, timed-out loads, nothing
 * measured): said at once, and the benchmark exits non-zero at the end, so figures taken from
 * failures never pass for results.
 */
export function cannotMeasure(round, reason) {
  unmeasured.push(round);
  console.log(`could not measure ${round}: ${reason}`);
  process.exitCode = 1;
}

process.on('exit', () => {
  if (unmeasured.length)
    console.error(`${unmeasured.length} round(s) could not measure: ${unmeasured.join('; ')}`);
});
