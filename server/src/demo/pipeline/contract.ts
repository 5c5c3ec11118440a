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

/**
 * Per-node lists of edges in shared typed arrays (a city's millions of nodes as arrays of
 * arrays take gigabytes): a list that fills up moves to the end of the pool with twice the
 * room. Lists only grow, in the order edges are added.
 */
class EdgeLists {
  start: Int32Array;
  len: Int32Array;
  cap: Int32Array;
  node: Int32Array;
  w: Float64Array;
  mid: Int32Array;
  used = 0;
  constructor(n: number, room: number) {
    this.start = new Int32Array(n);
    this.len = new Int32Array(n);
    this.cap = new Int32Array(n);
    this.node = new Int32Array(room);
    this.w = new Float64Array(room);
    this.mid = new Int32Array(room);
  }
  push(u: number, node: number, w: number, mid: number): void {
    if (this.len[u] === this.cap[u]) {
      const cap = Math.max(4, this.cap[u] * 2);
      if (this.used + cap > this.node.length) {
        const room = Math.max(this.used + cap, Math.ceil(this.node.length * 1.5));
        const grow = <T extends Int32Array | Float64Array>(a: T, b: T): T => {
          b.set(a.subarray(0, this.used));
          return b;
        };
        this.node = grow(this.node, new Int32Array(room));
        this.w = grow(this.w, new Float64Array(room));
        this.mid = grow(this.mid, new Int32Array(room));
      }
      const from = this.start[u];
      const to = this.used;
      this.node.copyWithin(to, from, from + this.len[u]);
      this.w.copyWithin(to, from, from + this.len[u]);
      this.mid.copyWithin(to, from, from + this.len[u]);
      this.start[u] = to;
      this.cap[u] = cap;
      this.used += cap;
    }
    const k = this.start[u] + this.len[u]++;
    this.node[k] = node;
    this.w[k] = w;
    this.mid[k] = mid;
  }
}

export function contractGraph(
  n: number,
  edgeFrom: ArrayLike<number>,
  edgeTo: ArrayLike<number>,
  edgeW: ArrayLike<number>,
): Hierarchy {
  const out = new EdgeLists(n, edgeFrom.length * 3);
  const into = new EdgeLists(n, edgeFrom.length * 3);
  const contracted = new Uint8Array(n);

  /** Adds u->v, or lowers its weight; an edge at least as short already there is kept. */
  const addEdge = (u: number, v: number, w: number, mid: number): void => {
    for (let i = out.start[u], end = i + out.len[u]; i < end; i++) {
      if (out.node[i] !== v) continue;
      if (out.w[i] <= w) return;
      out.w[i] = w;
      out.mid[i] = mid;
      for (let j = into.start[v], e = j + into.len[v]; j < e; j++)
        if (into.node[j] === u) into.w[j] = w;
      return;
    }
    out.push(u, v, w, mid);
    into.push(v, u, w, -1);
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
      for (let i = out.start[u], end = i + out.len[u]; i < end; i++) {
        const x = out.node[i];
        if (x === skip || contracted[x]) continue;
        const nd = d + out.w[i];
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
    const o0 = out.start[v];
    const o1 = o0 + out.len[v];
    pending.length = 0;
    for (let i = into.start[v], i1 = i + into.len[v]; i < i1; i++) {
      const u = into.node[i];
      if (contracted[u]) continue;
      const wu = into.w[i];
      let maxOut = -1;
      for (let j = o0; j < o1; j++)
        if (!contracted[out.node[j]] && out.node[j] !== u && out.w[j] > maxOut) maxOut = out.w[j];
      if (maxOut < 0) continue;
      witness(u, v, wu + maxOut, apply ? CONTRACT_LIMIT : SIMULATE_LIMIT);
      for (let j = o0; j < o1; j++) {
        const w = out.node[j];
        if (contracted[w] || w === u) continue;
        const sc = wu + out.w[j];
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
    for (let i = into.start[v], end = i + into.len[v]; i < end; i++)
      if (!contracted[into.node[i]]) degree++;
    for (let i = out.start[v], end = i + out.len[v]; i < end; i++)
      if (!contracted[out.node[i]]) degree++;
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
    for (const list of [into, out])
      for (let i = list.start[v], end = i + list.len[v]; i < end; i++) {
        const u = list.node[i];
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
    for (let i = out.start[u], end = i + out.len[u]; i < end; i++) {
      const v = out.node[i];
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
    for (let i = out.start[u], end = i + out.len[u]; i < end; i++) {
      const v = out.node[i];
      if (rank[v] > rank[u]) {
        const k = upCount[u]++;
        chUpTo[k] = v;
        chUpW[k] = out.w[i];
        chUpMid[k] = out.mid[i];
      } else {
        const k = dnCount[v]++;
        chDnTo[k] = u;
        chDnW[k] = out.w[i];
        chDnMid[k] = out.mid[i];
      }
    }
  }
  return { chRank: rank, chUpStart, chUpTo, chUpW, chUpMid, chDnStart, chDnTo, chDnW, chDnMid };
}
