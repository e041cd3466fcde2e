/*
 * Draws a call's price line and a gender-and-age pill, and keeps the picture paths for call
 * screens. The price line is a MobX observer, so a change to an observable `isFree` or `unitPrice`
 * redraws it. The pill works from its props alone and resolves its icon through `assetUrl`.
 */
import { observer } from "mobx-react-lite";
import type { CallInfo } from "../api/records/call";
import { tr } from "../framework";
import { assetUrl } from "../ui/assets";

export const CallAssets = {
  genderBoy: "images/gender_boy_min.png",
  genderGirl: "images/gender_girl_min.png",
  pickup: "images/video_chat/pickup.svga",
  hangUp: "images/video_chat/hand_up.png",
  ringingBottom: "images/video_chat/ringing_bottom_bg.png",
  compensation: "images/video_chat/compensation.png",
} as const;

const FREE_GREEN = "#3ddc84";

/** "Charge: free for the first minute" or "Charge: 60 coins per minute". */
export const CallPriceLine = observer(function CallPriceLine(props: { call: CallInfo; priceColor: string }) {
  // Only an explicit true counts as free; a missing flag shows the price. A missing `unitPrice`
  // reads "100 coins", the same fallback as `callPrice`, while a price of 0 stays "0 coins".
  const free = props.call.isFree === true;
  return (
    <div data-value="price-line" style={{ fontSize: 13, color: "#fff", textAlign: "center" }}>
      <span>{tr("call_page_charged")}</span>
      {free ? (
        <span style={{ color: FREE_GREEN }}>{tr("free_lower")}</span>
      ) : (
        <span style={{ color: props.priceColor }}>{`${props.call.unitPrice ?? 100} coins`}</span>
      )}
      <span>{free ? tr("for_the_first_minute") : tr("call_page_per_minute")}</span>
    </div>
  );
});

/** The gender icon and the age in a pill, blue for gender 1 and pink otherwise unless `color` says. */
export function CallGenderBadge(props: {
  gender: number | undefined;
  /**
   * An age of 0 is still drawn; a missing one leaves the icon alone.
   */
  age: number | undefined;
  color?: string;
}) {
  // An undefined gender takes the female branch too. `color` replaces only the background, so icon
  // and `data-badge` still follow the gender.
  const male = props.gender === 1;
  return (
    <span
      data-badge={male ? "male" : "female"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 3,
        padding: "1px 6px",
        borderRadius: 10,
        backgroundColor: props.color ?? (male ? "#4db4f0" : "#e85dd2"),
        color: "#fff",
        fontSize: 11,
      }}
    >
      <img src={assetUrl(male ? CallAssets.genderBoy : CallAssets.genderGirl)} alt="" width={9} height={9} />
      {props.age ?? ""}
    </span>
  );
}
