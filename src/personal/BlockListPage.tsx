/*
 * Draws one row per blocked user from the controller's list and hands presses back: the row
 * navigates to the details, the button starts the unblock. The page keeps no list of its own, so
 * it redraws when the controller swaps in a new array, and it shows no rows while a reload is
 * under way.
 */
import { observer } from "mobx-react-lite";
import { Routes } from "../core/routeNames";
import { nav, tr, useLogic } from "../framework";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { pressable } from "../ui/pressable";
import { argb } from "../ui/styles";
import { BlockListLogic } from "./BlockListLogic";
import { SkinnedPage, useFrom } from "./personalViews";

/** What its route makes besides the page. */
export { BlockListLogic };

/** "/block_list": the blocked users; a row opens the user's details, its button unblocks. */
export const BlockListPage = observer(function BlockListPage() {
  const logic = useLogic(BlockListLogic);
  const from = useFrom();
  // The index in the key keeps rows apart when an id occurs twice: "7" at positions 0 and 2 gives
  // "7-0" and "7-2".
  return (
    <SkinnedPage page="block_list" from={from} title={tr("Block List")}>
      {logic.blockList.map((entry, index) => (
        <div
          key={`${entry.broadcasterId}-${index}`}
          className="personal-row ui-tap"
          data-blocked={entry.broadcasterId}
          {...pressable(
            () =>
              void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: entry.broadcasterId } }),
          )}
        >
          <CircleAvatarImage url={entry.avatar} radius={24} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="personal-ellipsis" style={{ fontWeight: 700 }}>
              {entry.nickName}
            </div>
            <div className="personal-ellipsis" style={{ color: argb(0xff939393), fontSize: 12 }}>
              {`${entry.age} ${entry.registerCountry}`}
            </div>
          </div>
          <button
            type="button"
            className="ui-tap"
            data-action="unblock"
            onClick={(e) => {
              // The button sits inside the pressable row; without this the click would bubble up
              // and open the user's details as well.
              e.stopPropagation();
              // The index is the row's position at this render. The controller looks the entry up
              // before its first await, so a later reload cannot switch the user.
              void logic.unblockListEntry(index);
            }}
            style={{
              background: argb(0xff746433),
              color: "#fff",
              border: 0,
              borderRadius: 14,
              padding: "6px 12px",
            }}
          >
            {tr("unblock_text")}
          </button>
        </div>
      ))}
    </SkinnedPage>
  );
});
