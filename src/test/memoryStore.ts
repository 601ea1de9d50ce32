// In-memory stand-in for the device's secure store, with switches to make it fail.
export const memory = {
  items: new Map<string, string>(),
  failRead: false,
  failWrite: false,
  failDelete: false,
  // Clears the items and all three switches. The map itself is kept, so a reference to it stays
  // valid across tests.
  reset() {
    this.items.clear();
    this.failRead = this.failWrite = this.failDelete = false;
  },
};

export async function readItem(key: string): Promise<string | undefined> {
  if (memory.failRead) throw new Error('store read failed');
  return memory.items.get(key);
}

export async function writeItem(key: string, value: string): Promise<void> {
  // The switch is checked before the map is touched, so a failed write leaves the old value in
  // place.
  if (memory.failWrite) throw new Error('저장소에 쓰지 못했어요.');
  memory.items.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  if (memory.failDelete) throw new Error('store delete failed');
  memory.items.delete(key);
}
