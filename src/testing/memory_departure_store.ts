// Departure records kept in memory, for tests of the save a leaving page makes.
import type { DepartureRecord, DepartureStore } from "../persistence/departure_saves";

/** Records that end with the test. */
export class MemoryDepartureStore implements DepartureStore {
  readonly records = new Map<string, DepartureRecord>();
  readonly setAsideRecords: DepartureRecord[] = [];

  keep(record: DepartureRecord): void {
    this.records.set(record.id, record);
  }

  async all(): Promise<DepartureRecord[]> {
    return [...this.records.values()];
  }

  async drop(id: string): Promise<void> {
    this.records.delete(id);
  }

  async setAside(record: DepartureRecord): Promise<void> {
    this.setAsideRecords.push(record);
    this.records.delete(record.id);
  }
}
