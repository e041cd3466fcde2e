/*
 * Shows the wall's regions as chips in a sheet and reports the chosen one to the logic.
 * `openRegionSheet` puts the frame into the logic's own dialog registry, and `RegionChips` fills
 * it from the logic's names. A tap passes the chip's position to the logic and then goes back.
 */
import { observer } from "mobx-react-lite";
import { screenSize } from "../../framework";
import { assetUrl } from "../../ui/assets";
import { goBack } from "../../ui/navigation";
import type { BroadcasterWallLogic } from "./BroadcasterWallLogic";
import { regionFlagAsset } from "./wallRules";

/**
 * The sheet's element is built once per opening, so the chips observe the logic themselves to
 * follow a changed selection.
 */
const RegionChips = observer(function RegionChips(props: { logic: BroadcasterWallLogic }) {
  const { logic } = props;
  const names = logic.regionNames;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 10, padding: 10, paddingBottom: 310 }}>
      {names.map((name, i) => {
        // Selection is matched by name, and the name is also the React key, so this relies on the
        // names being distinct.
        const selected = name === logic.selectedRegionName;
        // The flag path takes the name as it stands while the label is upper-cased: "Brazil" loads
        // images/country/Brazil.png and reads BRAZIL.
        return (
          <button
            type="button"
            key={name}
            data-region={name}
            data-selected={selected}
            onClick={() => {
              // The logic receives the position in `regionNames`, not a name or code, so the chips
              // must keep that list's order.
              logic.onRegionChipTapped(i);
              goBack();
            }}
            style={{
              height: 34,
              borderRadius: 17,
              display: "flex",
              alignItems: "center",
              gap: 5,
              padding: "0 10px 0 4px",
              color: "#fff",
              fontSize: 16,
              border: selected ? "0.7px solid #fff" : "none",
              background: selected ? "linear-gradient(to right, #1E2541, #1A1A1A)" : "#1D1D1D",
            }}
          >
            <img alt="" src={assetUrl(regionFlagAsset(name))} style={{ width: 26, height: 26 }} />
            {name.toUpperCase()}
          </button>
        );
      })}
    </div>
  );
});

/** The region chips, opened from the wall's flag button through the home's dialog registry. */
export function openRegionSheet(logic: BroadcasterWallLogic): void {
  // The chips scroll in a layer of their own, so the white bar at the bottom, a sibling of that
  // layer, stays in place.
  logic.dialogs.show(
    <div
      data-sheet="region"
      style={{
        position: "relative",
        width: screenSize.width - 32,
        height: 490,
        marginTop: 30,
        marginRight: 16,
        borderRadius: 15,
        overflow: "hidden",
        background: "rgba(255, 255, 255, 0.4)",
        backdropFilter: "blur(10px)",
      }}
    >
      <div style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <RegionChips logic={logic} />
      </div>
      <div
        style={{
          position: "absolute",
          bottom: 10,
          left: "50%",
          width: 43,
          height: 3,
          marginLeft: -21.5,
          borderRadius: 1.5,
          background: "#fff",
        }}
      />
    </div>,
    { barrierDismissible: true },
  );
}
