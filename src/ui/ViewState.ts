/** The state of a page's or list's content. */
export const ViewState = {
  loading: "loading",
  done: "done",
  empty: "empty",
  error: "error",
  showBusError: "showBusError",
} as const;

export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** The text form of a state: "ViewState." and the member name. */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
