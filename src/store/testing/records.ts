// Record builders for tests: the stamps every stored record carries, alive and clean.

export interface TestStamps {
  id: string;
  createdAt: number;
  updatedAt: number;
  deleted: 0;
  dirty: 0;
}

/** The stamps of a record made at `createdAt` and last changed at `updatedAt` (the same unless given). */
export function stamps(id: string, createdAt = 1, updatedAt = createdAt): TestStamps {
  return { id, createdAt, updatedAt, deleted: 0, dirty: 0 };
}

/** A stamps maker whose creation times rise by one with every record, like the record clock. */
export function risingStamps(start = 0): (id: string, createdAt?: number) => TestStamps {
  let clock = start;
  return (id, createdAt = ++clock) => stamps(id, createdAt);
}

/**
 * A stamps maker for random runs: creation times drawn by `rand` from 1 to 4, so that equal ones are
 * common, and update times taken from `tick`, a rising clock (drawn in that order).
 */
export function randomStamps(rand: () => number, tick: () => number): (id: string) => TestStamps {
  return (id) => stamps(id, 1 + Math.floor(rand() * 4), tick());
}

/** The stamps of a row as a backup file holds it: alive, without the dirty mark. */
export function backupStamps(id: string, createdAt = 1, updatedAt = createdAt): Omit<TestStamps, "dirty"> {
  return { id, createdAt, updatedAt, deleted: 0 };
}
