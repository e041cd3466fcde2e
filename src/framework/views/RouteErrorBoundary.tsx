import { Component, type ErrorInfo, type ReactNode } from "react";
import { tr } from "../i18n";
import type { Navigator, RouteEntry } from "../navigator";

interface Props {
  entry: RouteEntry;
  navigator: Navigator;
  /** The route the fallback's back button opens when the failed route is the only one. */
  rootRoute?: string;
  children: ReactNode;
}

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One per route entry: a page that throws while drawing shows its route's plain fallback (the
 * app's background, a line of text, a back button) instead of taking the whole root down.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The error's name only: its message may carry data of the page.
    console.error(`route ${this.props.entry.name} failed to draw: ${nameOf(error)}`);
  }

  private back = (): void => {
    const { entry, navigator, rootRoute } = this.props;
    if (!navigator.stack.includes(entry)) return;
    if (navigator.stack.length > 1) {
      if (navigator.top === entry) navigator.back();
      else navigator.removeRoute(entry);
      return;
    }
    // Nothing under it: the failed route gives way to the root route (or is built afresh).
    void navigator.offAllNamed(rootRoute ?? entry.name);
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-fallback" data-route-fallback={this.props.entry.name}>
        <button
          type="button"
          className="route-fallback-back"
          aria-label="back"
          data-action="back"
          onClick={this.back}
        >
          ‹
        </button>
        <p className="route-fallback-text">{tr("Error")}</p>
      </div>
    );
  }
}
