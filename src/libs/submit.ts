// The one guard against a second tap: a submit locks, runs its call, and lets
// go when that call has settled, whatever its outcome. Kept in a page's data(),
// so `busy` is reactive and the template can disable its button:
//
//   data() { return { saving: submitGuard() } }
//   save() { this.saving.run(() => api.save(form).then(done, (e) => this.failed(e))) }
//   <button :disabled="saving.busy">
//
// Whatever the call chains before it settles (reading the state again after a
// time-out, say) still runs under the lock.

export interface SubmitGuard {
  /** A submit is under way. */
  readonly busy: boolean
  /**
   * Runs `work` unless a submit is under way (then nothing runs and it resolves
   * undefined), and lets go once it has settled. It settles as `work` does.
   */
  run<T>(work: () => PromiseLike<T> | T): Promise<T | undefined>
}

export function submitGuard(): SubmitGuard {
  return {
    busy: false,
    run<T>(this: { busy: boolean }, work: () => PromiseLike<T> | T): Promise<T | undefined> {
      if (this.busy) return Promise.resolve(undefined)
      this.busy = true
      let running: Promise<T>
      try {
        running = Promise.resolve(work())
      } catch (error) {
        running = Promise.reject(error)
      }
      return running.finally(() => {
        this.busy = false
      })
    },
  }
}
