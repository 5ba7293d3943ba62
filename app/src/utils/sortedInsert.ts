// Keeping a long list in order as entries arrive one by one: a binary search for the place instead of
// sorting the whole list again for each entry.

/** The first position whose key is greater than `key`, i.e. after every entry with an equal key. */
export function upperBound<T>(list: readonly T[], key: number, keyOf: (item: T) => number): number {
  let low = 0
  let high = list.length
  while (low < high) {
    const mid = (low + high) >>> 1
    if (keyOf(list[mid]) <= key) low = mid + 1
    else high = mid
  }
  return low
}

/**
 * Inserts `item` into `list` (ascending by key) after the entries with an equal key, so equal keys keep
 * their arrival order as a stable sort would. Returns the position. Newest-last arrivals are a push.
 */
export function insertSorted<T>(list: T[], item: T, keyOf: (item: T) => number): number {
  const key = keyOf(item)
  if (list.length === 0 || keyOf(list[list.length - 1]) <= key) {
    list.push(item)
    return list.length - 1
  }
  const at = upperBound(list, key, keyOf)
  list.splice(at, 0, item)
  return at
}

/**
 * Like insertSorted for a list whose keys are unique: an item whose key the list already holds is not
 * inserted. Returns the position, or -1 for a key already held.
 */
export function insertUnique<T>(list: T[], item: T, keyOf: (item: T) => number): number {
  const key = keyOf(item)
  const lastKey = list.length ? keyOf(list[list.length - 1]) : -Infinity
  if (key > lastKey) {
    list.push(item)
    return list.length - 1
  }
  const at = upperBound(list, key, keyOf)
  if (at > 0 && keyOf(list[at - 1]) === key) return -1
  list.splice(at, 0, item)
  return at
}
