/** A row of a list, as far as removal goes. */
interface Row {
  readonly id?: number;
}

/** `rows` without those whose id is among `ids`: `rows` itself when none is (nothing to draw again). */
export function withoutIds<T extends Row>(rows: T[], ids: readonly number[]): T[] {
  const kept = rows.filter((row) => row.id === undefined || !ids.includes(row.id));
  return kept.length === rows.length ? rows : kept;
}

/**
 * The ids of records deleted while a list is open (a post, goods, an offer): their rows leave
 * the list at once, before the reload that follows answers, so none of them is tapped meanwhile,
 * and a reply that was already on its way does not bring them back.
 */
export class RemovedIds {
  private readonly ids = new Set<number>();

  has(row: Row): boolean {
    return row.id !== undefined && this.ids.has(row.id);
  }

  /** `rows` without the removed ones. */
  keep<T extends Row>(rows: readonly T[]): T[] {
    return rows.filter((row) => !this.has(row));
  }

  /** Takes `ids` in; true when one of `rows` still shown is among them (the list is to be drawn again). */
  add(ids: readonly number[], rows: readonly Row[]): boolean {
    const hit = rows.some((row) => row.id !== undefined && !this.ids.has(row.id) && ids.includes(row.id));
    for (const id of ids) this.ids.add(id);
    return hit;
  }

  /** Forgets them all (a first page that arrived after the deletion holds none of them). */
  clear(): void {
    this.ids.clear();
  }
}
