import { useEffect } from "react";
import { find } from "../../framework";
import type { MainHomeLogic } from "../MainHomeLogic";
import { MessageCenterLogic, MessageCenterPage } from "../messages/MessageCenterPage";

/** The home's message centre tab: the centre's page, whose resume hook the home runs from then on. */
export function MessageCentreTab(props: { logic: MainHomeLogic }) {
  const { logic } = props;
  useEffect(() => logic.attachMessageCentre(find(MessageCenterLogic)), [logic]);
  return <MessageCenterPage />;
}
