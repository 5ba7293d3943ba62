// A module fetched on first use and kept: every caller shares the one fetch, and a fetch that failed
// (the network was away) is tried again by the next caller.
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}
