import { AxiosError, type AxiosAdapter, type GenericAbortSignal } from "axios";

/**
 * Wraps a transport so that a request whose reply has not fully arrived `ms` after it was handed
 * over fails with a time-out (code ETIMEDOUT). The timer is an ordinary one, so it behaves the
 * same in every transport; a caller's own abort signal still cancels the request as before.
 */
export function withReplyTimeout(inner: AxiosAdapter, ms: number): AxiosAdapter {
  return async (config) => {
    const caller: GenericAbortSignal | undefined = config.signal;
    const controller = new AbortController();
    let timedOut = false;
    const forwardAbort = () => controller.abort();
    if (caller?.aborted) controller.abort();
    else caller?.addEventListener?.("abort", forwardAbort);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    config.signal = controller.signal;
    try {
      return await inner(config);
    } catch (e) {
      if (!timedOut) throw e;
      throw new AxiosError(`no reply within ${ms} ms`, AxiosError.ETIMEDOUT, config);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener?.("abort", forwardAbort);
      // A retry re-sends this config: it must carry the caller's signal, not the spent one.
      config.signal = caller;
    }
  };
}
