// In-memory data of the stand-in, seeded from the fixture files and reset on demand.
// Each feature registers a seed function that builds its part of the state.

type Seeder = () => void;

const seeders: Seeder[] = [];

export function onReset(seed: Seeder): void {
  seeders.push(seed);
  seed();
}

export function resetAll(): void {
  for (const seed of seeders) seed();
}

let nextIdValue = 1000;

/** Monotonic ids for records the stand-in creates. */
export function nextId(): number {
  nextIdValue += 1;
  return nextIdValue;
}
