export type StyleJson = { sources?: Record<string, unknown>; layers?: { id: string }[] } & Record<
  string,
  unknown
>;

/**
 * The next style with the app's own sources and layers carried over from the
 * one on screen, each layer again directly under the style layer it sat
 * under, so a style switch needs no re-adding and the puck is in its first
 * frame. The style's own paint transition is dropped: the switch is at once.
 */
export function carryAppLayers(
  previous: StyleJson | undefined,
  next: StyleJson,
  owned: { sources: Set<string>; layers: Set<string> },
): StyleJson {
  const sources = { ...(next.sources ?? {}) };
  const layers = [...(next.layers ?? [])];
  if (previous) {
    for (const id of owned.sources) {
      const source = previous.sources?.[id];
      if (source) sources[id] = source;
    }
    const before = previous.layers ?? [];
    before.forEach((layer, index) => {
      if (!owned.layers.has(layer.id) || !sources[(layer as { source?: string }).source ?? ''])
        return;
      const anchor = before.slice(index + 1).find((later) => !owned.layers.has(later.id));
      const at = anchor ? layers.findIndex((candidate) => candidate.id === anchor.id) : -1;
      if (at >= 0) layers.splice(at, 0, layer);
      else layers.push(layer);
    });
  }
  return { ...next, sources, layers, transition: { duration: 0, delay: 0 } };
}
