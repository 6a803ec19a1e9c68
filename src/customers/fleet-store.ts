// The customer's vehicle and equipment lists, fetched, read, sorted and searched in one
// place that the main thread only asks for counts and windows of rows. Plain TypeScript:
// the app runs it in a worker, the flow tests in-process (fleet-port.ts).
import type { HttpPort, HttpReply, HttpRequest } from '../shell/ports';
import { decode_reply, NO_REPLY, receive_reply, type Result, type ServiceRequest } from '../shell/wire';
import { build_asset_list, entry_id, first_asset_rows, plain_entry, type Json, type ListType } from './asset-rows';
import type { AssetRow, ListWindow } from './views';
import { fold_search_text } from '../shell/search-text';

/** One list request, built on the page by the fleet client (fleet-client.ts). */
export interface LoadCall {
  list: ListType;
  /** The session it belongs to: an answer for an older one is never kept. */
  epoch: number;
  request: ServiceRequest;
  http: HttpRequest;
  /** The search to apply to the new rows, and how many of them to hand back. */
  query: string;
  size: number;
  /**
   * An answer without assets (an error record, an empty list, no list) leaves the list held
   * as it was: a sheet's reload keeps the last good list.
   */
  keepHeld?: boolean;
  /**
   * The reply, when the thread that asked has already fetched it (on a device, where the
   * native HTTP stack is only reachable from there); null when it got none.
   */
  reply?: HttpReply | null;
}

/** What the main thread learns of a list answer. */
export interface ListSummary {
  /** The `error` text of an error answer, else ''. */
  error: string;
  /** Assets in the list, the create entry not counted. */
  assets: number;
  window: ListWindow;
}

/** A window is never larger than this: the screen asks only for what it draws. */
const MAX_WINDOW = 500;

interface StoredList {
  generation: number;
  rows: AssetRow[];
  /** The folded texts of the rows (`fold_search_text`), for the search. */
  search: SearchText;
  entries: Json[];
  query: string;
  /** Indexes of the rows the query lets through; null for all of them. */
  shown: number[] | null;
  /** The answer of a list handed over by its first rows alone: the rest is built on first use. */
  unbuilt: { list: ListType; answer: unknown } | null;
  /** The text of the answer the list was made of: the same answer again makes the same list. */
  answerText: string;
  /** The `error` text of that answer, else ''. */
  error: string;
}

export class FleetStore {
  private epoch = 0;
  private generation = 0;
  private readonly lists = new Map<ListType, StoredList>();

  constructor(
    private readonly http: HttpPort,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Sends a list request and, on success, replaces the list with the rows of its answer.
   * A failure keeps the list as it was, and so does an answer without assets when asked.
   */
  async load(call: LoadCall): Promise<Result<ListSummary>> {
    if (call.epoch > this.epoch) this.reset(call.epoch);
    const http = call.reply === undefined ? this.http : received(call.reply);
    const reply = await receive_reply(http, this.log, call.request, call.http);
    if (!reply) return { ok: false, failure: NO_REPLY };
    // The session ended while the answer was on its way: its list is not kept, for the next
    // technician must not read it (the page's client drops the answer itself).
    if (call.epoch !== this.epoch) return { ok: false, failure: NO_REPLY };
    // A list shown again is mostly the one already held: the same answer is not read again.
    const held = this.lists.get(call.list);
    if (held && reply.status === 200 && reply.text === held.answerText) return this.again(held, call);
    const result = decode_reply<unknown>(call.request, reply);
    if (!result.ok) return result;
    if (call.query === '') {
      // A list without a search shows its first rows before the whole list is sorted.
      const first = first_asset_rows(call.list, result.data, Math.min(call.size, MAX_WINDOW));
      if (call.keepHeld && first.assets === 0) {
        return { ok: true, data: { error: first.error, assets: 0, window: emptyWindow('') } };
      }
      const generation = ++this.generation;
      const count = first.error === '' ? first.assets + 1 : 0;
      this.lists.set(call.list, {
        generation,
        rows: [],
        search: NO_TEXT,
        entries: [],
        query: '',
        shown: null,
        unbuilt: { list: call.list, answer: result.data },
        answerText: reply.text,
        error: first.error,
      });
      const window = { generation, query: '', count, start: 0, rows: first.rows };
      return { ok: true, data: { error: first.error, assets: first.assets, window } };
    }
    const built = build_asset_list(call.list, result.data);
    if (call.keepHeld && built.entries.length === 0) {
      return { ok: true, data: { error: built.error, assets: 0, window: emptyWindow(call.query) } };
    }
    const generation = ++this.generation;
    const stored: StoredList = {
      generation,
      rows: built.rows,
      search: search_text(built.search),
      entries: built.entries,
      query: '',
      shown: null,
      unbuilt: null,
      answerText: reply.text,
      error: built.error,
    };
    this.lists.set(call.list, stored);
    filter(stored, call.query);
    return {
      ok: true,
      data: { error: built.error, assets: built.entries.length, window: windowOf(stored, 0, call.size) },
    };
  }

  /**
   * The answer a list was made of came again: the list is held anew (a new build, as the
   * screens count them) with the same rows, and the search applied.
   */
  private again(held: StoredList, call: LoadCall): Result<ListSummary> {
    const { entries, error } = this.built(call.list) ?? held;
    if (call.keepHeld && entries.length === 0) {
      return { ok: true, data: { error, assets: 0, window: emptyWindow(call.query) } };
    }
    const stored: StoredList = { ...held, generation: ++this.generation, query: '', shown: null };
    this.lists.set(call.list, stored);
    filter(stored, call.query);
    return { ok: true, data: { error, assets: entries.length, window: windowOf(stored, 0, call.size) } };
  }

  /** The rows from place `start` to `end` (excluded) of what the search lets through. */
  window(list: ListType, start: number, end: number): ListWindow {
    const stored = this.built(list);
    return stored ? windowOf(stored, start, end) : emptyWindow('');
  }

  /** Applies a search and answers with its first rows. */
  search(list: ListType, query: string, size: number): ListWindow {
    const stored = this.built(list);
    if (!stored) return emptyWindow(query);
    filter(stored, query);
    return windowOf(stored, 0, size);
  }

  /**
   * The first `size` rows of the searches one character longer than `query`, as the next
   * letter typed would ask (at most `most` of them, the commonest next characters first), each
   * under its folded query; the search applied stays as it is. The list screen keeps them, and
   * shows one at once when its letter comes. The same row is the same object in all of them,
   * and travels once.
   */
  ahead(list: ListType, query: string, size: number, most: number): ListWindow[] {
    const stored = this.built(list);
    if (!stored) return [];
    const needle = fold_search_text(query);
    if (needle.includes(END_OF_ROW)) return [];
    const out: ListWindow[] = [];
    for (const next of next_characters(stored.search, needle, most)) {
      const shown = rows_holding(stored.search, needle + next);
      out.push(windowOf({ ...stored, query: needle + next, shown }, 0, size));
    }
    return out;
  }

  /**
   * What the app reads of the first entry of an asset, or null when the list holds none with
   * that id. Looked up along the list: a fraction of a millisecond, where an index would cost
   * more to build on the first sheet opened, and its room for as long as the list is held.
   */
  entry(list: ListType, id: number): Json | null {
    const stored = this.built(list);
    const found = stored?.entries.find((e) => entry_id(list, e) === id);
    return found ? plain_entry(list, found) : null;
  }

  /** Builds the rest of the lists handed over by their first rows (in a moment nothing is asked). */
  build_all(): void {
    for (const list of this.lists.keys()) this.built(list);
  }

  private built(list: ListType): StoredList | undefined {
    const stored = this.lists.get(list);
    if (!stored?.unbuilt) return stored;
    const built = build_asset_list(stored.unbuilt.list, stored.unbuilt.answer);
    stored.rows = built.rows;
    stored.search = search_text(built.search);
    stored.entries = built.entries;
    stored.unbuilt = null;
    return stored;
  }

  /** A new session: the lists of the last one are dropped. */
  reset(epoch: number): void {
    this.epoch = Math.max(this.epoch, epoch);
    this.lists.clear();
  }
}

/** A port that gives back a reply already received, or fails as with no reply. */
function received(reply: HttpReply | null): HttpPort {
  return () => (reply ? Promise.resolve(reply) : Promise.reject(new Error('no reply')));
}

function emptyWindow(query: string): ListWindow {
  return { generation: 0, query, count: 0, start: 0, rows: [] };
}

/**
 * The folded texts of a list's rows in one string, each followed by a character no query
 * holds, and where each begins (one more place: the end). A search of every row is then one
 * scan of that string, not one per row.
 */
interface SearchText {
  text: string;
  starts: Int32Array;
}

const END_OF_ROW = '\u0000';
const NO_TEXT: SearchText = { text: '', starts: new Int32Array(1) };

function search_text(texts: string[]): SearchText {
  const starts = new Int32Array(texts.length + 1);
  for (let i = 0; i < texts.length; i++) starts[i + 1] = starts[i] + texts[i].length + 1;
  return { text: texts.length > 0 ? texts.join(END_OF_ROW) + END_OF_ROW : '', starts };
}

/** The rows whose text holds `needle` (folded, holding no end of row), in their order. */
function rows_holding({ text, starts }: SearchText, needle: string): number[] {
  const shown: number[] = [];
  let row = 0;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, starts[row])) {
    while (starts[row + 1] <= at) row++;
    shown.push(row);
    row++;
  }
  return shown;
}

/**
 * The characters that follow `needle` where a row's text holds it, the commonest first, at
 * most `most` of them (a row's end is no character).
 */
function next_characters({ text }: SearchText, needle: string, most: number): string[] {
  const seen = new Map<string, number>();
  for (let at = text.indexOf(needle); at >= 0 && at + needle.length < text.length;) {
    const next = text[at + needle.length];
    if (next !== END_OF_ROW) seen.set(next, (seen.get(next) ?? 0) + 1);
    at = text.indexOf(needle, at + 1);
  }
  return [...seen.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([c]) => c);
}

/**
 * The rows whose text contains the query, both folded (without regard to accents or case):
 * one scan of the list's texts, whatever the last query was.
 */
function filter(stored: StoredList, query: string): void {
  if (query === stored.query) return;
  const needle = fold_search_text(query);
  if (needle === '') stored.shown = null;
  else if (needle.includes(END_OF_ROW)) stored.shown = [];
  else stored.shown = rows_holding(stored.search, needle);
  stored.query = query;
}

function windowOf(stored: StoredList, start: number, end: number): ListWindow {
  const { rows, shown } = stored;
  const count = shown ? shown.length : rows.length;
  const from = Math.min(Math.max(0, Math.floor(start)), count);
  const to = Math.min(Math.max(from, Math.floor(end)), count, from + MAX_WINDOW);
  const out: AssetRow[] = [];
  for (let i = from; i < to; i++) out.push(rows[shown ? shown[i] : i]);
  return { generation: stored.generation, query: stored.query, count, start: from, rows: out };
}
