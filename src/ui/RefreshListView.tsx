import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useLogic, type ServiceType } from "../framework";
import { PageStateView } from "./PageStateView";
import { PullToRefreshList } from "./PullToRefreshList";
import type { RefreshListLogic } from "./RefreshListLogic";

export interface RefreshListViewProps<T extends RefreshListLogic> {
  /** The controller's type: the one its route registered, taken at the first draw. */
  logic: ServiceType<T>;
  tag?: string;
  /** The view above the list. */
  buildTop: (logic: T) => ReactNode;
  /** The list's rows. */
  buildList: (logic: T) => ReactNode;
  /** Whether pulling up loads more. */
  enablePullUp: boolean;
}

/**
 * The base of the paged list pages: the top view, then the page state view of the controller,
 * which shows the pull-to-refresh list once the first page is in. Redraws whenever the
 * controller's observables change.
 */
export const RefreshListView = observer(function RefreshListView<T extends RefreshListLogic>(
  props: RefreshListViewProps<T>,
) {
  const logic = useLogic(props.logic, props.tag);
  return (
    <div
      data-refresh-list-view
      style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, background: "transparent" }}
    >
      {props.buildTop(logic)}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PageStateView viewState={logic.viewState} retry={() => logic.retry()} message="">
          <PullToRefreshList
            controller={logic.refreshController}
            enablePullUp={props.enablePullUp}
            onRefresh={() => logic.onRefresh()}
            onLoading={() => logic.onLoading()}
          >
            {props.buildList(logic)}
          </PullToRefreshList>
        </PageStateView>
      </div>
      <div style={{ height: 0 }} />
    </div>
  );
}) as <T extends RefreshListLogic>(props: RefreshListViewProps<T>) => ReactNode;
