/** The part of HTMLAudioElement the audio players use (tests pass a stand-in). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  "play" | "pause" | "load" | "loop" | "currentTime" | "src" | "removeAttribute" | "addEventListener"
>;

export function newAudioElement(): AudioElementLike {
  return new Audio();
}

/** Pauses and lets go of the element's source, which frees the decoder and any network fetch. */
export function releaseAudioElement(el: AudioElementLike): void {
  el.pause();
  el.removeAttribute("src");
  el.load();
}

/** The name of a play() rejection, for a log line that carries no raw error. */
export function playErrorName(e: unknown): string {
  return e instanceof Error ? e.name : "error";
}
