type Fields = Record<string, unknown>;

// The platform layer knows nothing of the app's build settings: it hands what
// tests may read to whatever sink the app registers at start. Fields offered
// before that (platform modules load first) wait for it.
let sink: ((fields: Fields) => void) | null = null;
const waiting: Fields[] = [];

/** Offers fields to the test-build debug handle, if the app keeps one. */
export function offerToTests(fields: Fields) {
  if (sink) sink(fields);
  else waiting.push(fields);
}

/** Called once by the app at start with the function that keeps the fields. */
export function registerTestHandle(keep: (fields: Fields) => void) {
  sink = keep;
  for (const fields of waiting.splice(0)) keep(fields);
}
