// Keeps a study page's stored answers whole while the page reads them back.
// The host's copy is only ever written over once it has been read: until then
// the cards' saves are held, and answers given meanwhile are laid over the
// stored ones when they arrive. Answers the host has not confirmed outlive
// the visit that gave them: the next visit of the key takes them over.
import type { JsonValue } from "../platform/json.ts";
import { quietly } from "../platform/quiet.ts";
import { INDEX_PAGE, mergeAnswerMaps, readSavedAnswerMap, restoredPage, type AnswerMap } from "./TiMuRules.ts";

/** Per record key, the answers given that no success reply to a save has confirmed yet. */
export type UnconfirmedAnswers = Map<string, AnswerMap>;

/** A card has put its answer for `id` in the map of key `key`: kept until a save of it is confirmed. */
export function keepUnconfirmed(store: UnconfirmedAnswers, key: string, id: string, record: JsonValue): void {
  let kept = store.get(key);
  if (!kept) store.set(key, (kept = new Map()));
  kept.set(id, record);
}

/**
 * Sends `map` by `send` (which hands it over at once); the success reply
 * confirms the answers it carried, unless a newer answer has taken an id's place.
 */
export function saveConfirming(
  store: () => UnconfirmedAnswers,
  key: string,
  map: AnswerMap,
  send: (map: AnswerMap) => Promise<void>,
): Promise<void> {
  const sent = [...map].filter(([id]) => id !== INDEX_PAGE);
  return send(map).then(() => {
    const kept = store().get(key);
    if (!kept) return;
    for (const [id, record] of sent) if (kept.get(id) === record) kept.delete(id);
    if (kept.size === 0) store().delete(key);
  });
}

export interface RestoreHost {
  /** Sends the read of the stored map; resolves with the host's text reply. */
  read(): Promise<string | null>;
  /** Sends the map to the host under this visit's key. */
  save(map: AnswerMap): void;
  /** Puts the restored map in place and tells the cards; jumps to `page` unless it is null. */
  restored(map: AnswerMap, page: number | null): void;
  /** The key's answers that no save has confirmed, this visit's and earlier ones'. */
  unconfirmed(): AnswerMap | undefined;
  /** Counts this visit as the key's latest; the check it returns tells when a newer one has opened and taken its answers over. */
  openVisit(): () => boolean;
}

const noop = (): void => {};

export class RestoreGate {
  /** "reading": a read is out; "failed": the last read failed; "settled": saves may leave. */
  private phase: "reading" | "failed" | "settled" = "reading";
  /** Whether the page of this visit is still the one on screen. */
  private alive: () => boolean = () => false;
  /** Whether a newer visit of the key has opened since this one did. */
  private superseded: () => boolean = () => false;
  /** A card answered while saves were held. */
  private held = false;
  /** The learner answered a card or left the first one before the stored map came. */
  private acted = false;

  /** `visitMap`: the map the page opened with; it stays the page's map until the gate settles. */
  constructor(
    private readonly host: RestoreHost,
    private readonly visitMap: AnswerMap,
  ) {}

  /**
   * Sends the read; the page opens the gate once, with its pager. Until then
   * saves are held. Settles once that read has been taken up or has failed.
   */
  open(alive: () => boolean): Promise<void> {
    this.alive = alive;
    this.superseded = this.host.openVisit();
    return this.read();
  }

  private read(): Promise<void> {
    this.phase = "reading";
    const taken = this.host.read().then(
      (reply) => this.settle(reply),
      () => {
        // Error, no handler or a reply that is no text: the stored map is unknown, so nothing may overwrite it.
        if (this.phase === "reading") this.phase = "failed";
      },
    );
    quietly(taken);
    return taken.then(noop, noop);
  }

  private settle(reply: string | null): void {
    // A reset settled the gate meanwhile: the stored answers were deleted.
    if (this.phase !== "reading") return;
    this.phase = "settled";
    // Its save would write over the map that newer visit read; that visit carries these answers now.
    if (this.superseded()) return;
    const saved = readSavedAnswerMap(reply);
    const unconfirmed = this.host.unconfirmed();
    // Nothing usable stored and nothing kept: this visit's map is the whole record.
    let map = this.visitMap;
    if (saved || (unconfirmed && unconfirmed.size > 0)) {
      // Kept answers are newer than the host's copy; this visit's own are the newest.
      // Each merge copies the whole map; with nothing to lay over, the read's own map serves.
      map = saved?.map ?? new Map();
      if (unconfirmed && unconfirmed.size > 0) map = mergeAnswerMaps(map, unconfirmed);
      if (this.visitMap.size > 0) map = mergeAnswerMaps(map, this.visitMap);
      if (this.alive()) this.host.restored(map, saved ? restoredPage(saved.indexPage, this.acted) : null);
    }
    // Answered meanwhile: the merged map goes out at once, with the "indexPage" the last card set.
    if (this.held) this.host.save(map);
  }

  /** A card has set its answer and "indexPage" in the map: whether its save may leave now. */
  maySave(): boolean {
    if (this.phase === "settled") return true;
    this.held = true;
    // Its turn may still be pending; a jump now would be undone by that turn.
    this.acted = true;
    if (this.phase === "failed") quietly(this.read());
    return false;
  }

  /** The pager reported a page change. */
  pageChanged(): void {
    if (this.phase !== "settled") this.acted = true;
  }

  /** The learner reset the answers (the host is told to delete them): a late read has nothing to bring. */
  cleared(): void {
    this.phase = "settled";
    this.held = false;
  }
}
