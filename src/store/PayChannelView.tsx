/*
 * Draws the bottom sheet on which a pay channel is chosen and paid with, and opens and closes its
 * route. A tap on a row sets the value of the logic's radio group; the Radio that becomes checked
 * hands its channel to choosePayChannel, and the summary shows the logic's current bonus and
 * price. The rows come in three groups, the last one behind a fold. The sheet object carries the
 * logic and the tap gate of the pay button, while openPayChannelChooser ties the logic and the
 * call service's open flag to the life of the route.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { h, nav, registry, screenSize, sp, tr, w, type RouteEntry } from "../framework";
import { assetUrl } from "../ui/assets";
import { networkImage } from "../ui/NetworkImage";
import { pressable } from "../ui/pressable";
import { RoundedSheet } from "../ui/RoundedSheet";
import { AppFonts, AppGradients, cssGradient, fontStack } from "../ui/styles";
import { throttleTap } from "../ui/tapThrottle";
import { ImageRadioButton } from "./ImageRadioButton";
import type { PayChannel } from "./payRecords";
import type { PayChannelLogic } from "./PayChannelLogic";
import type { PayChannelSheet } from "./PayChannelSheet";

const LIGHT_GOLD = "#F2DC65";
const COIN = "images/top_up_head_coin.png";
/** How long after the folded section opens the chosen row's radio is checked again. */
const FOLD_RESELECT_MS = 100;

function Radio({ logic, channel }: { logic: PayChannelLogic; channel: PayChannel }) {
  return (
    <ImageRadioButton
      value={channel.payChannel}
      group={logic.radioGroup}
      width={w(10)}
      height={w(10)}
      onChanged={(checked) => {
        // Reports of a radio being unchecked are dropped; otherwise the row that loses the
        // selection could set its own channel over the new choice.
        if (checked) logic.choosePayChannel(channel);
      }}
    />
  );
}

/**
 * Multiplies before dividing and cuts off the fraction, so a part of a coin is not shown: 15% of
 * 1000 is 150, and 7% of 330 is 23.1 and shows as 23. Goods without a coin amount give 0.
 */
function bonusCoins(logic: PayChannelLogic, percent: number): number {
  return Math.trunc((percent * (logic.goods.exchangeCoin ?? 0)) / 100);
}

/**
 * A row of one of the two unfolded sections. With `second` set it gets a gap above, shows the bare
 * percent and leaves out the recommend reason. The tap goes through the radio group and not
 * straight to the logic, so the radio and the chosen channel change together.
 */
function SectionRow(props: { logic: PayChannelLogic; channel: PayChannel; second: boolean }) {
  const { logic, channel, second } = props;
  // Below 1 the bonus line is left out altogether, so no row reads +0%.
  const percent = logic.computeBonusPercent(channel);
  return (
    <div
      data-channel={channel.payChannel}
      {...pressable(() => logic.radioGroup.selectValue(channel.payChannel))}
      style={{ display: "flex", alignItems: "center", marginTop: second ? h(16) : 0, minHeight: h(48) }}
    >
      <span style={{ width: w(16) }} />
      {channel.iconUrl === "" ? (
        <span style={{ width: w(60) }} />
      ) : (
        networkImage(channel.iconUrl, { width: w(60), height: h(35), fit: "contain" })
      )}
      <span style={{ width: w(11) }} />
      <div style={{ display: "flex", flexDirection: "column" }}>
        <span
          style={{
            color: "#fff",
            fontSize: sp(16),
            fontWeight: 500,
            fontFamily: fontStack(AppFonts.squareBody),
          }}
        >
          {channel.title}
        </span>
        {percent >= 1 && (
          <span
            data-part="bonus"
            style={{ display: "flex", alignItems: "center", gap: 2, color: LIGHT_GOLD, fontSize: sp(12) }}
          >
            <img src={assetUrl(COIN)} width={w(14)} height={w(14)} alt="" />
            {second ? `+${percent}%` : `+${percent}% More Coins`}
          </span>
        )}
      </div>
      <span style={{ flex: 1 }} />
      {!second && <span style={{ color: "#fff", fontSize: sp(12) }}>{channel.recommendReason}</span>}
      <span style={{ width: w(4) }} />
      <Radio logic={logic} channel={channel} />
      <span style={{ width: w(10) }} />
    </div>
  );
}

/**
 * The rows here exist only while the section is open, and they show their bonus in coins where
 * SectionRow shows a percent.
 */
function FoldedSection({ logic }: { logic: PayChannelLogic }) {
  // Read once, at the first render: the section starts open if one of its channels is already
  // chosen, but a later choice neither opens nor closes it. The hook has to stay above the early
  // return, since React needs the same hooks on every render.
  const [open, setOpen] = useState(() => logic.chosenChannel?.itemType === 3);
  if (logic.otherChannels.length === 0) return null;
  const toggle = () => {
    const next = !open;
    setOpen(next);
    // Opening mounts new radios, so the current choice is sent to the group once more when they
    // are there. Closing schedules nothing.
    if (next)
      logic.afterDelay(FOLD_RESELECT_MS, () => {
        // Read when the delay ends and not at the tap, so a row picked within those 100 ms stays
        // chosen.
        const chosen = logic.chosenChannel;
        if (chosen) logic.radioGroup.selectValue(chosen.payChannel);
      });
  };
  return (
    <div data-part="folded" data-open={open ? "true" : "false"} style={{ marginTop: h(16) }}>
      <div
        {...pressable(toggle)}
        style={{
          display: "flex",
          justifyContent: "space-between",
          padding: `${h(8)}px ${w(16)}px`,
          color: "#666",
          fontSize: sp(15),
        }}
      >
        <span>{tr("give_up_award_coins")}</span>
        <span>{open ? "▴" : "▾"}</span>
      </div>
      {open &&
        logic.otherChannels.map((c) => {
          const percent = logic.computeBonusPercent(c);
          return (
            <div
              key={c.payChannel}
              data-channel={c.payChannel}
              {...pressable(() => {
                // The trace is written even when this row was already the chosen one, as nothing
                // here compares the two.
                logic.radioGroup.selectValue(c.payChannel);
                logic.logTrace("click", "fold item");
              })}
              style={{
                display: "flex",
                alignItems: "center",
                background: "#fff",
                margin: `0 ${w(16)}px ${h(16)}px`,
                padding: `${h(8)}px ${w(8)}px`,
                borderRadius: 8,
                gap: w(8),
              }}
            >
              {c.iconUrl === "" ? (
                <span style={{ width: w(48) }} />
              ) : (
                networkImage(c.iconUrl, { width: w(48), height: h(21), fit: "cover" })
              )}
              <span style={{ color: "#888", fontSize: sp(15) }}>{c.title}</span>
              {percent >= 1 && (
                <span
                  data-part="bonus"
                  style={{ display: "flex", alignItems: "center", color: LIGHT_GOLD, fontSize: sp(15) }}
                >
                  <img src={assetUrl(COIN)} width={w(14)} height={w(14)} alt="" />
                  {`+${bonusCoins(logic, percent)} `}
                </span>
              )}
              <span style={{ flex: 1 }} />
              <Radio logic={logic} channel={c} />
            </div>
          );
        })}
    </div>
  );
}

/**
 * Only this component is an observer. SectionRow and FoldedSection are plain and are redrawn along
 * with it, so an observable that is read in them alone does not cause a redraw.
 */
const ChooserBody = observer(function ChooserBody({ sheet }: { sheet: PayChannelSheet }) {
  const logic = sheet.logic;
  const goods = logic.goods;
  // Undefined hides the bonus. The limit is lower than the one for the rows: 0.5% of 1000 coins
  // gives 500 / 100 and shows +5 here, while a row with 0.5% shows no bonus line.
  const summaryBonus =
    logic.bonusPercent > 0.01
      ? Math.trunc(Math.trunc((goods.exchangeCoin ?? 0) * logic.bonusPercent) / 100)
      : undefined;
  // The first section's rows come before the second's. The 1 or 2 in front of the key keeps keys
  // apart if one channel is in both lists.
  const rows: ReactNode[] = [
    ...logic.firstChannels.map((c) => (
      <SectionRow key={`1${c.payChannel}`} logic={logic} channel={c} second={false} />
    )),
    ...logic.secondChannels.map((c) => (
      <SectionRow key={`2${c.payChannel}`} logic={logic} channel={c} second />
    )),
  ];
  return (
    <RoundedSheet width={screenSize.width} height={h(479)}>
      <div
        data-sheet="pay-channel"
        style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
      >
        <div style={{ color: "#fff", fontSize: sp(20), textAlign: "center", marginTop: h(20) }}>
          {tr("payment_method")}
        </div>
        <div
          data-part="summary"
          style={{
            margin: `${h(12)}px ${w(16)}px`,
            padding: w(12),
            borderRadius: 12,
            background: "rgba(255,255,255,0.08)",
          }}
        >
          <div style={{ display: "flex", justifyContent: "space-between", color: "#999", fontSize: sp(13) }}>
            <span>{tr("item_text")}</span>
            <span>{tr("price_text")}</span>
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: h(8) }}>
            <img src={assetUrl(COIN)} width={w(24)} height={w(24)} alt="" />
            <span data-value="coins" style={{ color: "#fff", fontSize: sp(20), marginLeft: w(6) }}>
              {goods.exchangeCoin ?? 0}
            </span>
            {summaryBonus !== undefined && (
              <span data-value="bonus" style={{ color: LIGHT_GOLD, fontSize: sp(15), marginLeft: w(6) }}>
                {`+${summaryBonus}`}
              </span>
            )}
            <span style={{ flex: 1 }} />
            <span data-value="price" style={{ color: "#fff", fontSize: sp(16) }}>
              {logic.priceText}
            </span>
          </div>
        </div>
        <div style={{ flex: 1, overflowY: "auto" }}>
          {rows}
          <FoldedSection logic={logic} />
        </div>
        <button
          type="button"
          data-action="pay"
          className="ui-tap"
          onClick={() => throttleTap(sheet.continueGate, () => logic.onPayChannelContinue())}
          style={{
            alignSelf: "center",
            width: screenSize.width - 32,
            height: h(48),
            margin: `${h(8)}px 0 ${h(16)}px`,
            borderRadius: h(24),
            border: 0,
            color: "#fff",
            fontSize: sp(16),
            fontWeight: 700,
            backgroundImage: cssGradient(AppGradients.goldGradient),
          }}
        >
          {tr("pay_text")}
        </button>
      </div>
    </RoundedSheet>
  );
});

/**
 * Shows the chooser as a bottom sheet over the current page; its route takes over the chooser's
 * logic, which goes when it closes. While it is shown the call service knows (a hang-up closes it).
 */
export function openPayChannelChooser(sheet: PayChannelSheet): void {
  // Filled by the route builder below; until that has run, closeChooser finds no route and does
  // nothing.
  let entry: RouteEntry | undefined;
  const calls = sheet.logic.services.currentCall;
  const closed = nav().openSheet("/pay_channel_sheet", (route) => {
    entry = route;
    registry().adopt(sheet.logic);
    return <ChooserBody sheet={sheet} />;
  });
  calls.setPayChannelSheetOpen(true);
  // On top, the sheet closes by a normal step back. With another route above it, back() would
  // close that one instead, so this route is taken out by itself.
  sheet.logic.closeChooser = () => {
    if (entry && nav().top === entry) nav().back();
    else if (entry) nav().removeRoute(entry);
  };
  // Runs for whichever way the route closes. A promise callback comes after the current code at
  // the earliest, so false cannot be set before the true above.
  void closed.then(() => calls.setPayChannelSheetOpen(false));
}
