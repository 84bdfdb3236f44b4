/**
 * A service whose code loads on first use, so it stays out of the first screen.
 * Every method returns a promise of the loaded method's result; methods named in
 * `idle` do nothing while the module was never loaded (e.g. closing what never opened).
 */
export function lazyService<T extends object>(
  load: () => Promise<T>,
  idle: readonly (keyof T)[] = [],
  /** what a call does when the code cannot be loaded (an offline chunk): by default its promise rejects */
  onLoadError?: (method: keyof T, args: unknown[], error: unknown) => unknown,
): T {
  let loaded: T | null = null
  let loading: Promise<T> | null = null
  const get = () =>
    (loading ??= load().then(
      (service) => (loaded = service),
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  return new Proxy({} as T, {
    get(_target, prop) {
      return (...args: unknown[]) => {
        if (loaded) return (loaded[prop as keyof T] as (...a: unknown[]) => unknown)(...args)
        if (!loading && idle.includes(prop as keyof T)) return undefined
        const call = get().then((service) => (service[prop as keyof T] as (...a: unknown[]) => unknown)(...args))
        return onLoadError ? call.catch((e: unknown) => onLoadError(prop as keyof T, args, e)) : call
      }
    },
  })
}
