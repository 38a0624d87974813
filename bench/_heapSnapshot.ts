// Reads a V8 heap snapshot as its chunks arrive (a big one is longer than a string may be) and
// tells where the heap goes: by constructor, the strings held in many equal copies and the fields
// that hold them, and the dominator tree of the biggest holders with the edge names that lead there.

type Meta = { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };

/** Takes the snapshot text piece by piece. */
export class HeapSnapshotReader {
  /**
   * Text kept back while looking for a marker, which may be split between two chunks; emptied as
   * soon as the marker is found.
   */
  private head = "";
  /**
   * Moves in one direction: head, nodes, between, edges, between, strings.
   */
  private section: "head" | "nodes" | "edges" | "between" | "strings" = "head";
  /** The key of the next array while between two. */
  private next = '"edges":[';
  private tail: string[] = [];
  /**
   * The number being read, -1 when there is none. It outlives the chunk, so "12" at the end of one
   * and "34" at the start of the next give 1234.
   */
  private num = -1;
  /**
   * The next free place in the array being filled; back to 0 when that array closes.
   */
  private filled = 0;
  meta!: Meta;
  nodes!: Uint32Array;
  edges!: Uint32Array;
  strings: string[] = [];

  /**
   * Chunks must come in order but may be cut anywhere. After the last one, finish() has to run
   * before the strings can be used.
   */
  push(chunk: string): void {
    let i = 0;
    while (i < chunk.length) {
      if (this.section === "head") {
        this.head += chunk.slice(i);
        const at = this.head.indexOf('"nodes":[');
        if (at < 0) return;
        // The text before the nodes is an unfinished object; without its trailing comma and with a
        // brace added it parses by itself. Its counts give the exact array sizes, so nothing has
        // to grow later.
        const header = JSON.parse(this.head.slice(0, at).replace(/,\s*$/, "") + "}") as { snapshot: { meta: Meta; node_count: number; edge_count: number } };
        this.meta = header.snapshot.meta;
        this.nodes = new Uint32Array(header.snapshot.node_count * this.meta.node_fields.length);
        this.edges = new Uint32Array(header.snapshot.edge_count * this.meta.edge_fields.length);
        this.section = "nodes";
        const after = this.head.slice(at + '"nodes":['.length);
        this.head = "";
        // What follows the marker becomes the current chunk and the loop starts over on it.
        chunk = after;
        i = 0;
        continue;
      }
      if (this.section === "nodes" || this.section === "edges") {
        const into = this.section === "nodes" ? this.nodes : this.edges;
        for (; i < chunk.length; i++) {
          const c = chunk.charCodeAt(i);
          // Codes 48 to 57 are digits, 44 is a comma and 93 a closing bracket. Line breaks match
          // neither branch and are passed over.
          if (c >= 48 && c <= 57) this.num = (this.num < 0 ? 0 : this.num * 10) + (c - 48);
          else if (c === 44 || c === 93) {
            // A number is stored only when its comma or bracket arrives. The test keeps an empty
            // array from storing anything.
            if (this.num >= 0) into[this.filled++] = this.num;
            this.num = -1;
            if (c === 93) {
              this.filled = 0;
              this.next = this.section === "nodes" ? '"edges":[' : '"strings":[';
              this.section = "between";
              i++;
              break;
            }
          }
        }
        continue;
      }
      if (this.section === "between") {
        // Whatever stands between the two arrays is skipped by searching for the next marker.
        this.head += chunk.slice(i);
        const key = this.next;
        const at = this.head.indexOf(key);
        if (at < 0) return;
        const after = this.head.slice(at + key.length);
        this.head = "";
        if (key === '"strings":[') {
          this.section = "strings";
          // The marker consumed the opening bracket, so it is put back for the parse in finish().
          this.tail.push("[");
        } else this.section = "edges";
        chunk = after;
        i = 0;
        continue;
      }
      // Strings are only collected here, because a chunk may end in the middle of an escape
      // sequence.
      this.tail.push(chunk.slice(i));
      return;
    }
  }

  finish(): void {
    const text = this.tail.join("").trimEnd();
    this.tail = [];
    // Removes the brace that closes the whole snapshot, leaving a plain array to parse.
    this.strings = JSON.parse(text.replace(/}\s*$/, "")) as string[];
  }
}

const mb = (n: number) => (n / 1_048_576).toFixed(1).padStart(7) + " MB";
const short = (s: string, n = 48) => JSON.stringify(s.length > n ? s.slice(0, n) + "…" : s);

/** The printed summary; `top` rows per table. */
export function heapSummary(r: HeapSnapshotReader, top: number): string {
  // Both arrays are flat: node n starts at n × nf and edge e at e × ef. An edge's to_node is
  // already such an offset into the nodes, so it is divided by nf to get the node number.
  const nf = r.meta.node_fields.length;
  const ef = r.meta.edge_fields.length;
  const nTypes = r.meta.node_types[0];
  const eTypes = r.meta.edge_types[0];
  // Column positions are looked up by name, so the code does not depend on the order of the
  // fields.
  const [NT, NN, , NS, NE] = ["type", "name", "id", "self_size", "edge_count"].map((f) => r.meta.node_fields.indexOf(f));
  const [ET, EN, ETO] = ["type", "name_or_index", "to_node"].map((f) => r.meta.edge_fields.indexOf(f));
  const count = r.nodes.length / nf;
  const S = r.strings;
  const typeOf = (n: number) => nTypes[r.nodes[n * nf + NT]];
  const nameOf = (n: number) => S[r.nodes[n * nf + NN]];
  const selfOf = (n: number) => r.nodes[n * nf + NS];
  const isString = (t: string) => t === "string" || t === "concatenated string" || t === "sliced string";
  const classOf = (n: number) => {
    const t = typeOf(n);
    if (isString(t)) return `(${t})`;
    if (t === "object" || t === "closure" || t === "native" || t === "hidden" || t === "array" || t === "synthetic") return `${nameOf(n)}${t === "object" ? "" : ` (${t})`}`;
    return `(${t})`;
  };
  // Edges are stored in node order without naming their owner, so the running sum of edge counts
  // tells where each node's edges begin: counts 2, 0, 3 give 0, 2, 2, 5. The extra last entry
  // closes the range of the last node.
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += r.nodes[n * nf + NE];
    firstEdge[n + 1] = e;
  }
  const edgeName = (e: number) => {
    const t = eTypes[r.edges[e * ef + ET]];
    const v = r.edges[e * ef + EN];
    // For element and hidden edges the value is an index; for the others it points into the
    // strings.
    return t === "element" || t === "hidden" ? `[${v}]` : S[v];
  };
  const weak = eTypes.indexOf("weak");
  const shortcut = eTypes.indexOf("shortcut");

  let total = 0;
  const byClass = new Map<string, [number, number]>();
  const strCopies = new Map<number, [number, number]>();
  for (let n = 0; n < count; n++) {
    const size = selfOf(n);
    total += size;
    const k = classOf(n);
    const c = byClass.get(k) ?? [0, 0];
    c[0]++;
    c[1] += size;
    byClass.set(k, c);
    if (typeOf(n) === "string") {
      const name = r.nodes[n * nf + NN];
      const s = strCopies.get(name) ?? [0, 0];
      s[0]++;
      s[1] += size;
      strCopies.set(name, s);
    }
  }
  const out: string[] = [`heap snapshot: ${count} objects, ${mb(total)}`, "", "by constructor (count, own size):"];
  for (const [k, [c, s]] of [...byClass].sort((a, b) => b[1][1] - a[1][1]).slice(0, top)) out.push(`  ${mb(s)} ${String(c).padStart(9)}  ${k}`);

  let wasted = 0;
  const dupes: [number, number, number][] = [];
  for (const [name, [c, s]] of strCopies) {
    if (c < 2) continue;
    // What the copies beyond the first take, at their average size: 5 copies of 200 bytes in all
    // waste 160.
    const w = s - s / c;
    wasted += w;
    dupes.push([name, c, w]);
  }
  out.push("", `strings held in equal copies: ${mb(wasted)} beyond one copy each; the most:`);
  for (const [name, c, w] of dupes.sort((a, b) => b[2] - a[2]).slice(0, top)) out.push(`  ${mb(w)} ${String(c).padStart(9)} copies  ${short(S[name])}`);

  // Which fields hold strings, and how much one copy per value would leave.
  const byField = new Map<string, { bytes: number; refs: number; values: Map<number, number> }>();
  for (let n = 0; n < count; n++) {
    const owner = classOf(n);
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
      const t = eTypes[r.edges[e * ef + ET]];
      if (t !== "property" && t !== "element") continue;
      const to = r.edges[e * ef + ETO] / nf;
      if (!isString(typeOf(to))) continue;
      const key = `${owner}.${t === "element" ? "[]" : S[r.edges[e * ef + EN]]}`;
      let f = byField.get(key);
      if (!f) byField.set(key, (f = { bytes: 0, refs: 0, values: new Map() }));
      f.refs++;
      // Keyed by string object, so one reached through many references has its size counted once,
      // while refs counts each of them.
      f.values.set(to, selfOf(to));
    }
  }
  const fieldRows = [...byField].map(([k, f]) => {
    let bytes = 0;
    const distinct = new Map<number, number>();
    for (const [node, size] of f.values) {
      bytes += size;
      const name = r.nodes[node * nf + NN];
      if (typeOf(node) === "string") distinct.set(name, size);
      else distinct.set(-node - 1, size);
    }
    let one = 0;
    for (const v of distinct.values()) one += v;
    return { k, refs: f.refs, bytes, objects: f.values.size, distinct: distinct.size, saved: bytes - one };
  });
  out.push("", "fields holding strings (string objects, their size; what one copy per value would save):");
  for (const f of fieldRows.sort((a, b) => b.bytes - a.bytes).slice(0, top)) {
    out.push(`  ${mb(f.bytes)} ${String(f.objects).padStart(9)} strings ${String(f.distinct).padStart(9)} values, saves ${mb(f.saved).trim()}  ${f.k}`);
  }

  // Dominators (Cooper, Harvey, Kennedy), over the strong edges from the root.
  const post = new Int32Array(count).fill(-1);
  const order = new Uint32Array(count);
  let placed = 0;
  {
    // An explicit stack, since a long chain of objects could overflow the call stack. A node is
    // pushed only once, so count places are enough; next[n] remembers where to go on in its edges.
    const stack = new Uint32Array(count);
    const next = new Uint32Array(count);
    const seen = new Uint8Array(count);
    let sp = 0;
    stack[sp++] = 0;
    seen[0] = 1;
    next[0] = firstEdge[0];
    while (sp) {
      const n = stack[sp - 1];
      let pushed = false;
      while (next[n] < firstEdge[n + 1]) {
        const e = next[n]++;
        const t = r.edges[e * ef + ET];
        // Weak edges keep nothing alive, and shortcuts count only from the root. The two passes
        // over predecessors must use the same test, or their ranges would not match this walk.
        if (t === weak || (t === shortcut && n !== 0)) continue;
        const to = r.edges[e * ef + ETO] / nf;
        if (seen[to]) continue;
        seen[to] = 1;
        next[to] = firstEdge[to];
        stack[sp++] = to;
        pushed = true;
        break;
      }
      if (!pushed) {
        sp--;
        post[n] = placed;
        order[placed++] = n;
      }
    }
  }
  const predStart = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) {
    if (post[n] < 0) continue;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
      const t = r.edges[e * ef + ET];
      if (t === weak || (t === shortcut && n !== 0)) continue;
      // Counts incoming edges one place to the right, so that the running sum below turns them
      // into start positions: counts 2 and 1 become 0, 2, 3.
      predStart[r.edges[e * ef + ETO] / nf + 1]++;
    }
  }
  for (let n = 0; n < count; n++) predStart[n + 1] += predStart[n];
  const preds = new Uint32Array(predStart[count]);
  const predEdge = new Uint32Array(predStart[count]);
  {
    // A copy that serves as the write position per node, leaving predStart intact.
    const fill = predStart.slice(0, count);
    for (let n = 0; n < count; n++) {
      if (post[n] < 0) continue;
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
        const t = r.edges[e * ef + ET];
        if (t === weak || (t === shortcut && n !== 0)) continue;
        const to = r.edges[e * ef + ETO] / nf;
        predEdge[fill[to]] = e;
        preds[fill[to]++] = n;
      }
    }
  }
  const UNDEF = 0xffffffff;
  const idom = new Uint32Array(count).fill(UNDEF);
  // The root is its own dominator, which gives every climb in intersect() an end.
  idom[0] = 0;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      // A dominator finishes later than the nodes below it, so the side with the lower number
      // climbs until both meet.
      while (post[a] < post[b]) a = idom[a];
      while (post[b] < post[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true, rounds = 0; changed && rounds < 50; rounds++) {
    changed = false;
    // Runs from the last finished node to the first and skips the root. Each node's parent in the
    // walk thus comes before it, so at least one predecessor is already known.
    for (let i = placed - 2; i >= 0; i--) {
      const n = order[i];
      let d = UNDEF;
      for (let p = predStart[n]; p < predStart[n + 1]; p++) {
        const q = preds[p];
        if (idom[q] === UNDEF) continue;
        d = d === UNDEF ? q : intersect(q, d);
      }
      if (d !== UNDEF && idom[n] !== d) {
        idom[n] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(count);
  // In finishing order everything a node dominates comes before it, so its sum is complete when it
  // is passed up. The root is left out, or it would add itself to itself.
  for (let i = 0; i < placed; i++) {
    const n = order[i];
    retained[n] += selfOf(n);
    if (n !== 0) retained[idom[n]] += retained[n];
  }
  const children = new Map<number, number[]>();
  for (let i = 0; i < placed; i++) {
    const n = order[i];
    // A node never retains more than its dominator, so dropping small ones cannot hide a big one
    // beneath them.
    if (n === 0 || retained[n] < total * 0.004) continue;
    const d = idom[n];
    (children.get(d) ?? children.set(d, []).get(d)!).push(n);
  }
  /** The name of an edge into n from a node it dominates under, or any retainer. */
  const via = (n: number) => {
    // Prefers a direct edge from the dominator. If several paths meet at n there may be none, and
    // the first retainer is named along with its class instead.
    for (let p = predStart[n]; p < predStart[n + 1]; p++) if (preds[p] === idom[n]) return edgeName(predEdge[p]);
    return predStart[n] < predStart[n + 1] ? `${edgeName(predEdge[predStart[n]])} of ${classOf(preds[predStart[n]])}` : "";
  };
  out.push("", `holders (dominator tree, those keeping ≥ 0.4% of the heap; retained size, via the edge that reaches each):`);
  const walk = (n: number, depth: number) => {
    const kids = (children.get(n) ?? []).sort((a, b) => retained[b] - retained[a]);
    for (const k of kids) {
      out.push(`  ${mb(retained[k])} ${"  ".repeat(depth)}${via(k)} → ${classOf(k)}${isString(typeOf(k)) ? "" : ` [${r.nodes[k * nf + NE]} edges]`}`);
      // Stops below depth 14, so a long chain such as a linked list does not fill the output.
      if (depth < 14) walk(k, depth + 1);
    }
  };
  walk(0, 0);
  return out.join("\n");
}
