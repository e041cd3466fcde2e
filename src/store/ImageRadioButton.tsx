/*
 * Draws a checked or unchecked picture from local state and keeps that state in step with an
 * optional group. A tap and a group selection both end in the same `check`, which sets the state,
 * reports true and then has the group uncheck its other buttons. The callbacks are made once per
 * button and read the newest props through a ref.
 */
import { useEffect, useRef, useState } from "react";
import { platform } from "../platform";
import { assetUrl } from "../ui/assets";
import type { RadioGroupNotifier } from "./RadioGroupNotifier";

export interface ImageRadioButtonProps {
  value: string;
  group?: RadioGroupNotifier;
  onChanged: (checked: boolean) => void;
  width: number;
  height: number;
}

/**
 * A picture radio button: it checks itself when tapped or when its group selects its value, and
 * then unchecks the group's other buttons. Its callbacks stay in the group while it is shown.
 */
export function ImageRadioButton(props: ImageRadioButtonProps) {
  const [checked, setChecked] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const callbacks = useRef<{ uncheck: () => void; select: (v: string) => void; check: () => void }>(null);
  // The same function objects go to `add`, `remove` and `uncheckOthers`, so they must not change
  // between renders.
  if (!callbacks.current) {
    const uncheck = () => {
      setChecked(false);
      latest.current.onChanged(false);
    };
    const check = () => {
      setChecked(true);
      latest.current.onChanged(true);
      // Passing its own `uncheck` tells the group which button to spare.
      latest.current.group?.uncheckOthers(uncheck);
    };
    const select = (v: string) => {
      if (v === latest.current.value) check();
    };
    callbacks.current = { uncheck, select, check };
  }
  const { group } = props;
  // A new group re-runs this: the old group is left before the new one is joined.
  useEffect(() => {
    if (!group) return;
    const { uncheck, select } = callbacks.current!;
    group.add(uncheck, select);
    platform.log.debug(`ImageRadioButton ${latest.current.value}: registered`);
    return () => {
      group.remove(uncheck, select);
      platform.log.debug(`ImageRadioButton ${latest.current.value}: unregistered`);
    };
  }, [group]);
  const picture = checked ? "images/icon_radio_checked.png" : "images/icon_radio_unchecked.png";
  return (
    <img
      data-radio={props.value}
      data-checked={checked ? "true" : "false"}
      src={assetUrl(picture)}
      alt=""
      width={props.width}
      height={props.height}
      style={{ objectFit: "cover", cursor: "pointer" }}
      onClick={(e) => {
        e.stopPropagation();
        callbacks.current!.check();
      }}
    />
  );
}
