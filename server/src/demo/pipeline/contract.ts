// Contraction hierarchy over the road graph's travel times. Nodes are removed one
// by one, least important first; when removing one would lengthen a shortest path
// between two of its neighbours, a shortcut edge keeps that path. A query then only
// climbs towards more important nodes from both ends and meets in the middle.
import { MinHeap } from '../heap.js';

export interface Hierarchy {
  /** Contraction order of each node: edges of a query only lead to higher ranks. */
  chRank: Int32Array;
  /** Edges u->v with rank v > rank u, grouped by u. */
  chUpStart: Int32Array;
  chUpTo: Int32Array;
  chUpW: Float64Array;
  /** Node a shortcut skips (-1 for a road edge). */
  chUpMid: Int32Array;
  /** Edges v->u with rank v > rank u, grouped by u (what a backward search climbs). */
  chDnStart: Int32Array;
  chDnTo: Int32Array;
  chDnW: Float64Array;
  chDnMid: Int32Array;
}

/** Witness searches stop after settling this many nodes (a missed witness only adds a shortcut). */
const SIMULATE_LIMIT = 60;
const CONTRACT_LIMIT = 600;

export function contractGraph(
  n: number,
  edgeFrom: ArrayLike<number>,
  edgeTo: ArrayLike<number>,
  edgeW: ArrayLike<number>,
): Hierarchy {
  const outTo: number[][] = [];
  const outW: number[][] = [];
  const outMid: number[][] = [];
  const inFrom: number[][] = [];
  const inW: number[][] = [];
  for (let v = 0; v < n; v++) {
    outTo.push([]);
    outW.push([]);
    outMid.push([]);
    inFrom.push([]);
    inW.push([]);
  }
  const contracted = new Uint8Array(n);

  /** Adds u->v, or lowers its weight; an edge at least as short already there is kept. */
  const addEdge = (u: number, v: number, w: number, mid: number): void => {
    const ot = outTo[u];
    for (let i = 0; i < ot.length; i++) {
      if (ot[i] !== v) continue;
      if (outW[u][i] <= w) return;
      outW[u][i] = w;
      outMid[u][i] = mid;
      const inf = inFrom[v];
      for (let j = 0; j < inf.length; j++) if (inf[j] === u) inW[v][j] = w;
      return;
    }
    ot.push(v);
    outW[u].push(w);
    outMid[u].push(mid);
    inFrom[v].push(u);
    inW[v].push(w);
  };
  for (let e = 0; e < edgeFrom.length; e++)
    if (edgeFrom[e] !== edgeTo[e]) addEdge(edgeFrom[e], edgeTo[e], edgeW[e], -1);

  const dist = new Float64Array(n);
  const seen = new Uint32Array(n);
  let stamp = 0;
  const heap = new MinHeap(256);
  const witness = (src: number, skip: number, maxW: number, limit: number) => {
    stamp++;
    heap.clear();
    dist[src] = 0;
    seen[src] = stamp;
    heap.push(0, src);
    let settled = 0;
    while (heap.size) {
      const d = heap.peekKey();
      const u = heap.pop();
      if (d > dist[u]) continue;
      if (d > maxW || ++settled > limit) break;
      const ot = outTo[u];
      const ow = outW[u];
      for (let i = 0; i < ot.length; i++) {
        const x = ot[i];
        if (x === skip || contracted[x]) continue;
        const nd = d + ow[i];
        if (seen[x] !== stamp || nd < dist[x]) {
          seen[x] = stamp;
          dist[x] = nd;
          heap.push(nd, x);
        }
      }
    }
  };

  const pending: number[] = [];
  /** Shortcuts removing v would need; with `apply`, adds them. */
  const contractNode = (v: number, apply: boolean): number => {
    let shortcuts = 0;
    const inf = inFrom[v];
    const ot = outTo[v];
    const ow = outW[v];
    pending.length = 0;
    for (let i = 0; i < inf.length; i++) {
      const u = inf[i];
      if (contracted[u]) continue;
      const wu = inW[v][i];
      let maxOut = -1;
      for (let j = 0; j < ot.length; j++)
        if (!contracted[ot[j]] && ot[j] !== u && ow[j] > maxOut) maxOut = ow[j];
      if (maxOut < 0) continue;
      witness(u, v, wu + maxOut, apply ? CONTRACT_LIMIT : SIMULATE_LIMIT);
      for (let j = 0; j < ot.length; j++) {
        const w = ot[j];
        if (contracted[w] || w === u) continue;
        const sc = wu + ow[j];
        if (seen[w] === stamp && dist[w] <= sc) continue;
        shortcuts++;
        if (apply) pending.push(u, w, sc);
      }
    }
    if (apply)
      for (let k = 0; k < pending.length; k += 3)
        addEdge(pending[k], pending[k + 1], pending[k + 2], v);
    return shortcuts;
  };

  const deleted = new Int32Array(n);
  const neighbourMark = new Uint32Array(n);
  let markStamp = 0;
  const priority = (v: number): number => {
    let degree = 0;
    for (const u of inFrom[v]) if (!contracted[u]) degree++;
    for (const u of outTo[v]) if (!contracted[u]) degree++;
    return 2 * (contractNode(v, false) - degree) + deleted[v];
  };

  const prio = new Float64Array(n);
  const queue = new MinHeap(n);
  for (let v = 0; v < n; v++) {
    prio[v] = priority(v);
    queue.push(prio[v], v);
  }
  const rank = new Int32Array(n);
  let order = 0;
  while (queue.size) {
    const key = queue.peekKey();
    const v = queue.pop();
    if (contracted[v] || key !== prio[v]) continue;
    // Lazy update: neighbours contracted since v was queued may have changed its worth.
    const p = priority(v);
    if (p > queue.peekKey()) {
      prio[v] = p;
      queue.push(p, v);
      continue;
    }
    contractNode(v, true);
    contracted[v] = 1;
    rank[v] = order++;
    markStamp++;
    for (const list of [inFrom[v], outTo[v]])
      for (const u of list) {
        if (contracted[u] || neighbourMark[u] === markStamp) continue;
        neighbourMark[u] = markStamp;
        deleted[u]++;
        prio[u] = priority(u);
        queue.push(prio[u], u);
      }
  }

  // Every edge ever present (roads and shortcuts) belongs to its lower-ranked end.
  const upCount = new Int32Array(n + 1);
  const dnCount = new Int32Array(n + 1);
  for (let u = 0; u < n; u++)
    for (const v of outTo[u]) {
      if (rank[v] > rank[u]) upCount[u + 1]++;
      else dnCount[v + 1]++;
    }
  for (let i = 0; i < n; i++) {
    upCount[i + 1] += upCount[i];
    dnCount[i + 1] += dnCount[i];
  }
  const chUpStart = upCount.slice();
  const chDnStart = dnCount.slice();
  const chUpTo = new Int32Array(upCount[n]);
  const chUpW = new Float64Array(upCount[n]);
  const chUpMid = new Int32Array(upCount[n]);
  const chDnTo = new Int32Array(dnCount[n]);
  const chDnW = new Float64Array(dnCount[n]);
  const chDnMid = new Int32Array(dnCount[n]);
  for (let u = 0; u < n; u++) {
    const ot = outTo[u];
    for (let i = 0; i < ot.length; i++) {
      const v = ot[i];
      if (rank[v] > rank[u]) {
        const k = upCount[u]++;
        chUpTo[k] = v;
        chUpW[k] = outW[u][i];
        chUpMid[k] = outMid[u][i];
      } else {
        const k = dnCount[v]++;
        chDnTo[k] = u;
        chDnW[k] = outW[u][i];
        chDnMid[k] = outMid[u][i];
      }
    }
  }
  return { chRank: rank, chUpStart, chUpTo, chUpW, chUpMid, chDnStart, chDnTo, chDnW, chDnMid };
}
