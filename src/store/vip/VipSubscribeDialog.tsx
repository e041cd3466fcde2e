import { platform } from "../../platform";

// Temporary scaffolding: the VIP dialog's view comes next; until then an opening is logged.
export function openVipSubscribeDialog(onlyDiscount: boolean): void {
  platform.log.debug(`showVipSubscribeDialog onlyDiscount=${onlyDiscount}`);
}
