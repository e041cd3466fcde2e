import { nav, screenSize, tr } from "../framework";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { RoundedSheet } from "../ui/RoundedSheet";

export interface RechargeSheetOptions {
  /** The broadcaster shown at the top of the sheet after a free call. */
  broadcasterAvatar?: string;
  broadcasterName?: string;
  /** Told true when the sheet is on screen and false when it is gone, however it closes. */
  onOpenChange?: (open: boolean) => void;
}

/**
 * The recharge sheet's frame: it carries its source tag, and whoever opened it hears while it is
 * on screen. Temporary scaffolding: the goods list and purchase come with the store feature.
 */
function RechargeSheet(props: { source: string } & RechargeSheetOptions) {
  const { width } = screenSize;
  return (
    <div data-sheet="recharge" data-source={props.source}>
      <RoundedSheet width={width} height={320}>
        <div style={{ padding: 16, color: "#fff", textAlign: "center" }}>
          {props.broadcasterAvatar !== undefined && (
            <CircleAvatarImage url={props.broadcasterAvatar} radius={30} />
          )}
          {props.broadcasterName !== undefined && <div data-value="broadcaster">{props.broadcasterName}</div>}
          <div>{tr("coin_store")}</div>
        </div>
      </RoundedSheet>
    </div>
  );
}

/**
 * Opens the recharge sheet as a bottom sheet route; the opener has already told it is open. The
 * function returned removes this sheet's route wherever it stands.
 */
export function openRechargeSheet(source: string, options: RechargeSheetOptions = {}): () => void {
  const closed = nav().openBottomSheet(<RechargeSheet source={source} {...options} />, {
    name: "/recharge_sheet",
  });
  const entry = nav().top;
  void closed.then(() => options.onOpenChange?.(false));
  return () => {
    if (entry) nav().removeRoute(entry);
  };
}
